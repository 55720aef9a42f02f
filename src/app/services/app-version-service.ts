import { Injectable, inject } from '@angular/core';
import { lazyController } from './lazy-controller';
import type { AlertButton } from '@ionic/angular';
import { environment } from '../../environments/environment';
import { IS_IOS, IS_NATIVE_DEVICE } from '../platform/device-flags';
import { AppShell, SystemLinks } from '../platform/device-services';
import { ConfigService } from './config-service';
import { LocalStoreService } from './local-store-service';
import { isRecord } from './is-record';

/** The announcement of a newer version, as the remote configuration carries it. */
export interface VersionRecord {
  priority?: unknown;
  new_version?: unknown;
  update_content?: unknown;
  namespaces?: { ios?: unknown; android?: unknown };
  /** The installed version, always set by `load`. */
  current_version: string;
  [field: string]: unknown;
}

/** 1: the first is newer, -1: older, 0: the same; null when the two cannot be compared. */
export type VersionOrder = 1 | 0 | -1 | null;

const APP_VERSION_KEY = 'app_version';

/** Start-up is busy enough; the app's own comings and goings in its first seconds are not resumes. */
export const RESUME_CHECK_DELAY_MS = 3000;

/** Store links are the app stores' own addresses or web pages, nothing else. */
const STORE_LINK = /^(https:|market:|itms-apps:)/i;

/** Stores the installed version and asks the customer to update when the server says it is outdated. */
@Injectable({ providedIn: 'root' })
export class AppVersionService {
  private readonly appShell = inject(AppShell);
  private readonly localStore = inject(LocalStoreService);
  private readonly config = inject(ConfigService);
  private readonly alerts = lazyController(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly links = inject(SystemLinks);
  private readonly isNative = inject(IS_NATIVE_DEVICE);
  private readonly isIos = inject(IS_IOS);

  /** The latest version record; null before the first load. */
  configs: VersionRecord | null = null;
  /** True from the moment an outdated-version alert is decided on until "Remind me again". */
  alertPresented = false;

  init(): Promise<VersionRecord> {
    setTimeout(() => {
      // An announcement published while the app was in the background applies at this resume.
      this.appShell.resume.subscribe(() => void this.config.refresh().then(() => this.check()));
    }, RESUME_CHECK_DELAY_MS);
    return this.check();
  }

  async load(): Promise<VersionRecord> {
    const installed = await this.installedVersion();
    this.localStore.set(APP_VERSION_KEY, installed);
    await this.config.ready();
    const announced = this.config.get<unknown>('versionAlert', null);
    return { ...(isRecord(announced) ? announced : {}), current_version: installed };
  }

  compareVersion(a: unknown, b: unknown): VersionOrder {
    if (typeof a !== 'string' || typeof b !== 'string') return null;
    const left = a.split('.');
    const right = b.split('.');
    for (let i = 0; i < Math.min(left.length, right.length); i++) {
      const x = parseInt(left[i], 10);
      const y = parseInt(right[i], 10);
      // A part without leading digits is no number: it is neither greater nor smaller.
      if (x > y) return 1;
      if (x < y) return -1;
    }
    return Math.sign(left.length - right.length) as VersionOrder;
  }

  async alertWhenVersionOutdated(): Promise<void> {
    const record = this.configs;
    if (record === null) return;
    const { priority } = record;
    if (priority !== 'urgent' && priority !== 'suggest') return;
    if (this.compareVersion(record.current_version, record.new_version) !== -1) return;
    if (this.alertPresented) return;
    this.alertPresented = true;

    const storeLink = this.isIos ? record.namespaces?.ios : record.namespaces?.android;
    const download: AlertButton = {
      text: 'Download',
      handler: () => {
        this.openStore(storeLink);
        return false;
      },
    };
    const remindLater: AlertButton = {
      text: 'Remind me again',
      handler: () => {
        this.alertPresented = false;
      },
    };
    const urgent = priority === 'urgent';
    try {
      const alert = await (
        await this.alerts()
      ).create({
        header: 'App Version Outdated',
        message: typeof record.update_content === 'string' ? record.update_content : '',
        backdropDismiss: !urgent,
        cssClass: 'version-alert',
        buttons: urgent ? [download] : [remindLater, download],
      });
      await alert.present();
    } catch (error) {
      // No alert reached the screen, so none is up: the next check may try again.
      this.alertPresented = false;
      throw error;
    }
  }

  /** Loads the version record afresh and alerts when it asks for it; never fails. */
  private async check(): Promise<VersionRecord> {
    try {
      this.configs = await this.load();
      await this.alertWhenVersionOutdated();
    } catch {
      console.warn('the app version could not be checked');
    }
    return this.configs ?? { current_version: environment.defaultAppVersion };
  }

  private async installedVersion(): Promise<string> {
    if (!this.isNative) return environment.defaultAppVersion;
    try {
      return await this.appShell.getVersion();
    } catch {
      // A shell that cannot tell its version is treated like a build without one.
      return environment.defaultAppVersion;
    }
  }

  private openStore(link: unknown): void {
    if (typeof link === 'string' && STORE_LINK.test(link.trim())) this.links.open(link.trim());
    else console.warn('the store link is not an app store address');
  }
}
