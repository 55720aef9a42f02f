import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { settings } from '../../environments/settings';
import { isRecord } from './is-record';
import { readPath } from './read-path';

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
  // The settings file and the remote document are read without the request decorators: they are
  // public and must not wait for, or leak, the customer's token.
  private readonly http = new HttpClient(inject(HttpBackend));
  private values: Settings = {
    api: 'http://localhost:8300/api/',
    domain: 'http://localhost:8300/manage/',
    managementBaseUrl: environment.managementBaseUrl,
    mapsApiKey: environment.mapsApiKey,
    questionnaireUrl: settings.questionnaireUrl,
  };
  private remote: Promise<void> | null = null;

  /** Reads the build's settings file; runs before the first request of the app. */
  async loadSettings(): Promise<void> {
    try {
      const file = await firstValueFrom(this.http.get<Settings>(SETTINGS_FILE));
      if (isRecord<Settings>(file)) this.values = { ...this.values, ...withoutEmpty(file) };
    } catch {
      console.warn('settings file unavailable, using built-in server addresses');
    }
  }

  /** Fetches the remote configuration; started at start-up and never awaited there. */
  init(): Promise<void> {
    this.remote ??= this.fetchRemote();
    return this.remote;
  }

  /** Settles once the remote configuration has been fetched or has failed. */
  ready(): Promise<void> {
    return this.remote ?? this.init();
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
        const { api: _api, domain: _domain, ...rest } = doc;
        this.values = { ...this.values, ...rest };
      }
    } catch {
      console.warn('remote configuration unavailable, using defaults');
    }
  }
}

function withoutEmpty(record: Settings): Settings {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== '' && v != null));
}
