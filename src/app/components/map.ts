import { Component, OnChanges, inject, input, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ConfigService } from '../services/config-service';

const PLACE_VIEW = 'https://www.google.com/maps/embed/v1/place';

type Coordinate = number | string | null | undefined;

/**
 * An embedded map of a place; with `showPin` false it shows the country instead. Without a maps
 * key (the shipped setting) the maps service would answer with its error page: the widget shows
 * the place in words instead.
 */
@Component({
  selector: 'app-map',
  template: `
    @if (placeholder(); as lines) {
      <div class="map-placeholder">
        <p class="placeholder-title">Map not available</p>
        @for (line of lines; track $index) {
          <p class="placeholder-line">{{ line }}</p>
        }
      </div>
    } @else if (address(); as src) {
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
    .map-placeholder {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 4px;
      box-sizing: border-box;
      min-height: 120px;
      height: 100%;
      padding: 16px;
      border: 1px dashed currentColor;
      border-radius: 12px;
      text-align: center;
      white-space: pre-line;
    }
    .map-placeholder p {
      margin: 0;
    }
    .placeholder-title {
      font-size: 12px;
      font-weight: 700;
      letter-spacing: 0.12em;
      text-transform: uppercase;
    }
    .placeholder-line {
      font-size: 14px;
    }
  `,
})
export class MapView implements OnChanges {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly config = inject(ConfigService);
  readonly long = input<Coordinate>(null);
  readonly lat = input<Coordinate>(null);
  readonly showPin = input(true);
  /** The place in words (a name, an address), shown when no map can be drawn. */
  readonly place = input<string | null | undefined>(null);
  readonly initialized = signal(false);
  protected readonly address = signal<SafeResourceUrl | null>(null);
  protected readonly placeholder = signal<readonly string[] | null>(null);

  ngOnChanges(): void {
    const lat = coordinate(this.lat());
    const lng = coordinate(this.long());
    // Without two usable coordinates the map keeps what it shows.
    if (lat === null || lng === null) return;
    const query = this.showPin() ? `${lat}, ${lng}` : 'malaysia';
    const key = this.config.get<unknown>('mapsApiKey', '');
    if (typeof key !== 'string' || key.trim() === '') {
      this.placeholder.set(placeLines(this.place(), this.showPin() ? query : 'Malaysia'));
      this.initialized.set(true);
      return;
    }
    this.placeholder.set(null);
    const url = `${PLACE_VIEW}?key=${encodeURIComponent(key)}&zoom=12&q=${encodeURIComponent(query)}`;
    // Trusted only because every part of it is ours or a number.
    this.address.set(this.sanitizer.bypassSecurityTrustResourceUrl(url));
    this.initialized.set(true);
  }
}

/** The place's own words first, then where the pin would be. */
function placeLines(place: string | null | undefined, where: string): string[] {
  const words = typeof place === 'string' ? place.trim() : '';
  return words === '' ? [where] : [words, where];
}

/** A coordinate as a finite number, from a number or numeric text; anything else is null. */
function coordinate(value: Coordinate): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : null;
}
