import { Injectable, inject } from '@angular/core';
import { Subject, firstValueFrom } from 'rxjs';
import { DataProvider, PageQuery, PageReply } from '../components/pagination-repeater';
import { ApiEnvelope } from './auth-service';
import { HttpService } from './http-service';
import { MachineRecord } from './machine-service';

/** One result of a checklist item, as the technician recorded it. */
export interface ChecklistItemResult {
  checked?: boolean;
  condition?: string | null;
  remark?: string | null;
  [field: string]: unknown;
}

export interface ChecklistGroup {
  title?: string | null;
  items?: Record<string, ChecklistItemResult> | null;
}

/** The service provider of a visit: shown with its picture, contact lines and map position. */
interface VisitProvider {
  id?: number | string;
  name?: string | null;
  image?: string | null;
  phone?: string | null;
  email?: string | null;
  location?: { long?: number | null; lat?: number | null } | null;
  [field: string]: unknown;
}

/** The customer's rating of a visit, in the order the server takes it. */
export interface RatingValues {
  satisfaction: number;
  customer_comment: string;
  attitude: number;
  performance: number;
}

/** One service visit to a machine of the customer's: a row of the schedule. */
export interface ServiceOrder extends Partial<RatingValues> {
  id: number | string;
  status?: string | null;
  serviceType?: string | null;
  date?: string | null;
  orderNo?: string | null;
  machineContract?: MachineRecord | null;
  serviceProvider?: VisitProvider | null;
  checklists?: ChecklistGroup[] | string | null;
  workReports?: string | null;
}

export interface CheckoutBody {
  code: string;
}

/** The server's verdict on a scanned code, at the top level of its answer. */
export interface CheckoutAnswer {
  result?: unknown;
  message?: unknown;
}

/** The service schedule and the closing of a visit: rating and check-out. */
@Injectable({ providedIn: 'root' })
export class ScheduleService implements DataProvider<ServiceOrder> {
  private readonly http = inject(HttpService);
  private readonly ratingUpdated = new Subject<RatingValues>();
  private readonly serviceCheckout = new Subject<void>();
  private readonly checkedOut = new Set<string>();
  /** A rating of the opened visit was accepted by the server. */
  readonly onRatingUpdated = this.ratingUpdated.asObservable();
  /** A visit was checked out; the schedule reloads. */
  readonly onServiceCheckout = this.serviceCheckout.asObservable();

  paginate(page: number, query: PageQuery): Promise<PageReply<ServiceOrder>> {
    return firstValueFrom(
      this.http.get<PageReply<ServiceOrder>>(`schedules?page=${Number(page)}`, query),
    );
  }

  nextServiceDate(): Promise<ApiEnvelope<string | null>> {
    return firstValueFrom(this.http.get<ApiEnvelope<string | null>>('schedules/next-service-date'));
  }

  feedback(id: ServiceOrder['id'], values: RatingValues): Promise<unknown> {
    return firstValueFrom(
      this.http.post(`service-reports/feedback/${encodeURIComponent(String(id))}`, values),
    );
  }

  jobDone(id: ServiceOrder['id'], body: CheckoutBody): Promise<CheckoutAnswer> {
    return firstValueFrom(
      this.http.post<CheckoutAnswer>(
        `service-reports/checkout/${encodeURIComponent(String(id))}`,
        body,
      ),
    );
  }

  notifyRatingUpdated(values: RatingValues): void {
    this.ratingUpdated.next(values);
  }

  notifyServiceCheckout(): void {
    this.serviceCheckout.next();
  }

  /** Remembers, for this run, that a visit was checked out: its closing steps are over. */
  markCheckedOut(id: ServiceOrder['id']): void {
    this.checkedOut.add(String(id));
  }

  /** Whether the closing steps of this visit already ended in a check-out during this run. */
  isCheckedOut(id: ServiceOrder['id']): boolean {
    return this.checkedOut.has(String(id));
  }
}
