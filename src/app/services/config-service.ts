import { HttpBackend, HttpClient } from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { settings } from '../../environments/settings';
import { isRecord } from './is-record';
import { readPath } from './read-path';
import { takePageSettings } from '../start-page';

type Settings = Record<string, unknown>;

const SETTINGS_FILE = 'assets/settings.json';

/** Where the remote configuration document lives on the management server. */
export const REMOTE_CONFIG_PATH = 'api/maintenances/app/config';

/**
 * Settings by dotted key. Three layers, later ones winning: built-in defaults, the settings file
 * shipped in the build's assets (server addresses, so a build can be pointed elsewhere without
 * editing code), and the remote configuration document of the management server.
 */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  // The app's own settings file is read bare: it is part of the build, not a request to a server.
  private readonly bareHttp = new HttpClient(inject(HttpBackend));
  private readonly doc = inject(DOCUMENT);
  // The remote document comes from the management server, asked like every other request to it.
  private readonly http = inject(HttpClient);
  /** Built-in defaults with the settings file laid over them. */
  private local: Settings = {
    api: 'http://localhost:8300/api/',
    domain: 'http://localhost:8300/manage/',
    managementBaseUrl: environment.managementBaseUrl,
    mapsApiKey: environment.mapsApiKey,
    questionnaireUrl: settings.questionnaireUrl,
  };
  /** The last remote document that arrived; replaced whole by the next one. */
  private remoteDoc: Settings = {};
  private values: Settings = this.local;
  /** The first fetch of the remote document, for readers that wait for it once. */
  private remote: Promise<void> | null = null;
  /** The fetch under way, so that two callers share one request. */
  private fetching: Promise<void> | null = null;

  /** Reads the build's settings file; runs before the first request of the app. */
  async loadSettings(): Promise<void> {
    try {
      // The sign-in screen the page drew has read the file already.
      const file: unknown = await (takePageSettings(this.doc) ??
        firstValueFrom(this.bareHttp.get<Settings>(SETTINGS_FILE)));
      if (isRecord<Settings>(file)) this.local = { ...this.local, ...withoutEmpty(file) };
      this.values = { ...this.local, ...this.remoteDoc };
    } catch {
      console.warn('settings file unavailable, using built-in server addresses');
    }
  }

  /** Fetches the remote configuration; started at start-up and never awaited there. */
  init(): Promise<void> {
    this.remote ??= this.refresh();
    return this.remote;
  }

  /** Settles once the remote configuration has been fetched or has failed. */
  ready(): Promise<void> {
    return this.remote ?? this.init();
  }

  /**
   * Fetches the remote configuration again (the app comes back to the foreground: an
   * announcement published meanwhile applies now). A failed fetch keeps the last document.
   */
  refresh(): Promise<void> {
    this.fetching ??= this.fetchRemote().finally(() => (this.fetching = null));
    return this.fetching;
  }

  get<T = unknown>(key: string, fallback?: T): T {
    const value = readPath(this.values, key);
    return (value === undefined ? fallback : value) as T;
  }

  private async fetchRemote(): Promise<void> {
    try {
      const doc = await firstValueFrom(
        this.http.get<Settings>(this.get<string>('domain') + REMOTE_CONFIG_PATH),
      );
      if (isRecord<Settings>(doc)) {
        // The management document cannot move the app to other servers.
        const { api: _api, domain: _domain, ...rest } = doc;
        this.remoteDoc = rest;
        this.values = { ...this.local, ...this.remoteDoc };
      }
    } catch {
      console.warn('remote configuration unavailable, keeping the last one');
    }
  }
}

function withoutEmpty(record: Settings): Settings {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== '' && v != null));
}
