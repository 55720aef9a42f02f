import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { IS_NATIVE_DEVICE } from '../../platform/device-flags';
import { ConfigService } from '../../services/config-service';
import { isRecord } from '../../services/is-record';
import { isWebAddress } from '../../services/web-address';

/** The picture of each product tile and sub-menu button, by key. */
export type IconMap = Readonly<Record<IconKey, string>>;

/** The keys Home reads from the management server's icon map; other keys are ignored. */
const ICON_KEYS = [
  'homelift',
  'goodshoists',
  'vip_gh',
  'overhead_crane',
  'overhead_crane_p',
  'overhead_crane_np',
] as const;

type IconKey = (typeof ICON_KEYS)[number];

const ICON_MAP_PATH = 'api/maintenances/app/app-icon.json';

/** The product pictures of the management server (a plain map, without the API envelope). */
@Injectable({ providedIn: 'root' })
export class ProductIconsService {
  // The app's own client, so the request carries the app's usual headers.
  private readonly http = inject(HttpClient);
  private readonly config = inject(ConfigService);
  private readonly isNativeDevice = inject(IS_NATIVE_DEVICE);

  async get(): Promise<IconMap> {
    const body = await firstValueFrom(
      this.http.get<unknown>(this.config.get<string>('domain', '') + ICON_MAP_PATH),
    );
    if (!isRecord(body)) throw new Error('icon map missing from the reply');
    const map = {} as Record<IconKey, string>;
    for (const key of ICON_KEYS) {
      map[key] = this.picture(Object.hasOwn(body, key) ? body[key] : undefined);
    }
    return map;
  }

  /** A picture address as the screen may use it; anything but a web address gives none. */
  private picture(value: unknown): string {
    if (typeof value !== 'string') return '';
    // Phones refuse plain-text pictures, so the first "http://" of each address becomes secure.
    const address = this.isNativeDevice ? value.replace('http://', 'https://') : value;
    return isWebAddress(address) ? address : '';
  }
}
