import { Component } from '@angular/core';

/**
 * What the customer sees over the camera: everything darkened but a clear window, with a green
 * line sweeping up and down inside it to show that the camera is reading.
 */
@Component({
  selector: 'app-scan-window',
  template: `
    <div class="frame">
      <div class="window" role="img" aria-label="Point the camera at the visit's QR code">
        <span class="corner top-left"></span>
        <span class="corner top-right"></span>
        <span class="corner bottom-left"></span>
        <span class="corner bottom-right"></span>
        <div class="line"></div>
      </div>
      <p class="hint">Scan the QR code shown by the technician</p>
    </div>
  `,
  styleUrl: './scan-window.scss',
})
export class ScanWindow {}
