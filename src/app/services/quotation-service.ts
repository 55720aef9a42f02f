import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DataProvider, PageQuery, PageReply } from '../components/pagination-repeater';
import { ApiEnvelope } from './auth-service';
import { countFromReply } from './count-reply';
import { HttpService } from './http-service';

/** One quotation as the lists show it. */
export interface QuotationRecord {
  id: number | string;
  date?: string | null;
  docNumber?: string | null;
  doc_number?: string | null;
  displayAmount?: string | null;
  status?: string | null;
  [field: string]: unknown;
}

/** Quotations: the paged lists, the pending count and the signing addresses. */
@Injectable({ providedIn: 'root' })
export class QuotationService implements DataProvider<QuotationRecord> {
  private readonly http = inject(HttpService);

  /** The page of the quotations in the query's `status` ("pending" or "confirm"). */
  paginate(page: number, query: PageQuery): Promise<PageReply<QuotationRecord>> {
    const status = encodeURIComponent(String(query['status'] ?? ''));
    return firstValueFrom(
      this.http.get<PageReply<QuotationRecord>>(`quotations/${status}?page=${Number(page)}`),
    );
  }

  /** Never fails: a failed or odd answer counts as 0. */
  async getPendingCount(): Promise<number> {
    try {
      return countFromReply(await firstValueFrom(this.http.get('quotations/pending-count')));
    } catch {
      return 0;
    }
  }

  /** `data`: the server's signing page for the quotation. */
  signUrl(id: QuotationRecord['id']): Promise<ApiEnvelope<string | null>> {
    return firstValueFrom(
      this.http.get<ApiEnvelope<string | null>>(
        `quotations/sign-url/${encodeURIComponent(String(id))}`,
      ),
    );
  }

  /** `data`: the signed quotation's PDF document. */
  signPdfUrl(id: QuotationRecord['id']): Promise<ApiEnvelope<string | null>> {
    return firstValueFrom(
      this.http.get<ApiEnvelope<string | null>>(
        `quotations/sign-pdf-url/${encodeURIComponent(String(id))}`,
      ),
    );
  }
}
