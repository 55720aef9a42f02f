import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { countFromReply } from './count-reply';
import { HttpService } from './http-service';

/** Quotations: the paged lists, the pending count and the signing addresses. */
@Injectable({ providedIn: 'root' })
export class QuotationService {
  private readonly http = inject(HttpService);

  /** Never fails: a failed or odd answer counts as 0. */
  async getPendingCount(): Promise<number> {
    try {
      return countFromReply(await firstValueFrom(this.http.get('quotations/pending-count')));
    } catch {
      return 0;
    }
  }
}
