import { Component, OnChanges, inject, input, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ConfigService } from '../services/config-service';

const PLACE_VIEW = 'https://www.google.com/maps/embed/v1/place';

type Coordinate = number | string | null | undefined;

/** An embedded map of a place; with `showPin` false it shows the country instead. */
@Component({
  selector: 'app-map',
  template: `
    @if (address(); as src) {
      <iframe
        class="map"
        title="Map"
        [src]="src"
        loading="lazy"
        referrerpolicy="strict-origin-when-cross-origin"
      ></iframe>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .map {
      display: block;
      width: 100%;
      height: 100%;
      min-height: 200px;
      border: 0;
    }
  `,
})
export class MapView implements OnChanges {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly config = inject(ConfigService);
  readonly long = input<Coordinate>(null);
  readonly lat = input<Coordinate>(null);
  readonly showPin = input(true);
  readonly initialized = signal(false);
  protected readonly address = signal<SafeResourceUrl | null>(null);

  ngOnChanges(): void {
    const lat = coordinate(this.lat());
    const lng = coordinate(this.long());
    // Without two usable coordinates the map keeps what it shows.
    if (lat === null || lng === null) return;
    const query = this.showPin() ? `${lat}, ${lng}` : 'malaysia';
    const key = this.config.get<string>('mapsApiKey', '');
    const url = `${PLACE_VIEW}?key=${encodeURIComponent(key)}&zoom=12&q=${encodeURIComponent(query)}`;
    // Trusted only because every part of it is ours or a number.
    this.address.set(this.sanitizer.bypassSecurityTrustResourceUrl(url));
    this.initialized.set(true);
  }
}

/** A coordinate as a finite number, from a number or numeric text; anything else is null. */
function coordinate(value: Coordinate): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : null;
}
