import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ConfigService } from './config-service';

export type QueryParams = Record<string, string | number | boolean>;
export type ExtraHeaders = Record<string, string>;

/**
 * Every call to the supplier's API. Puts the API base in front of a relative path; failures go
 * back to the caller unchanged, because each screen decides what a failure means for it.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ConfigService);
  private namespace: string | null = null;

  /** Sends the next request (only that one) to `name` + "/" instead of the API base. */
  setNamespace(name: string): this {
    this.namespace = name;
    return this;
  }

  get<T = unknown>(path: string, query: QueryParams = {}, headers?: ExtraHeaders): Observable<T> {
    const [url, params] = this.address(path, query);
    return this.http.get<T>(url, { params, headers: new HttpHeaders(headers ?? {}) });
  }

  post<T = unknown>(path: string, body: unknown, headers?: ExtraHeaders): Observable<T> {
    const [url, params] = this.address(path);
    return this.http.post<T>(url, body, { params, headers: new HttpHeaders(headers ?? {}) });
  }

  delete<T = unknown>(path: string, headers?: ExtraHeaders): Observable<T> {
    const [url, params] = this.address(path);
    return this.http.delete<T>(url, { params, headers: new HttpHeaders(headers ?? {}) });
  }

  /**
   * The address of one request: base + path, with a query already in the path (as in
   * "schedules?page=2") merged with the query parameters so that both are sent.
   */
  private address(path: string, query: QueryParams = {}): [string, HttpParams] {
    const base =
      this.namespace === null ? this.config.get<string>('api', '') : this.namespace + '/';
    this.namespace = null;
    const [withoutQuery, inlineQuery = ''] = (base + path).split(/\?(.*)/s, 2);
    let params = new HttpParams({ fromString: inlineQuery });
    for (const [key, value] of Object.entries(query)) params = params.set(key, String(value));
    return [withoutQuery, params];
  }
}
