import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiEnvelope } from './auth-service';
import { HttpService } from './http-service';

/**
 * Breakdown reports are made for a whole product line: every call names the category and
 * nothing else. The category comes from storage, so it enters a path only encoded.
 */
@Injectable({ providedIn: 'root' })
export class BreakdownService {
  private readonly http = inject(HttpService);

  async create(category: string): Promise<void> {
    await firstValueFrom(this.http.post('breakdown-requests', { machineCategory: category }));
  }

  /** The active reports of the category; a non-empty list means one is active. */
  async getActiveRequest(category: string): Promise<unknown[]> {
    const reply = await firstValueFrom(
      this.http.get<ApiEnvelope<unknown>>('breakdown-requests/' + encodeURIComponent(category)),
    );
    if (!Array.isArray(reply?.data)) throw new Error('report list missing from the reply');
    return reply.data;
  }

  async cancelRequest(category: string): Promise<void> {
    await firstValueFrom(
      this.http.post('breakdown-requests/cancel/' + encodeURIComponent(category), {}),
    );
  }
}
