import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiEnvelope } from './auth-service';
import { HttpService } from './http-service';
import { isRecord } from './is-record';

/** One advertisement or news item of the Home slider. */
export interface AdvertisementRecord {
  id: number | string;
  /** Host and path of the picture, without a scheme. */
  image?: string | null;
  subject?: string | null;
  date?: string | null;
}

/** Rich text in the editor's Delta format. */
export interface ContentDocument {
  ops?: unknown;
}

/** The supplier's advertisements and news. */
@Injectable({ providedIn: 'root' })
export class NewsService {
  private readonly http = inject(HttpService);

  get<T = unknown>(path: string): Promise<ApiEnvelope<T>> {
    return firstValueFrom(this.http.get<ApiEnvelope<T>>(path));
  }

  async getContent(id: number | string): Promise<ContentDocument> {
    const reply = await firstValueFrom(
      this.http.get<ApiEnvelope<unknown>>(
        'advertisement/' + encodeURIComponent(String(id)) + '/content',
      ),
    );
    const doc = reply?.data;
    return isRecord<ContentDocument>(doc) ? doc : {};
  }
}
