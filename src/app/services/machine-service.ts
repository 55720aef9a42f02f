import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { AddressRecord } from '../pipes/address-pipe';
import { ApiEnvelope } from './auth-service';
import { HttpService } from './http-service';

/** The supplier's name of the field that holds a machine's technical data (name to value). */
export const TECHNICAL_DATA_FIELD = 'specifications' as const;

/** One machine contract: an installed machine at one of the customer's sites. */
export interface MachineRecord {
  id?: number | string;
  machine?: { name?: string | null; category?: string | null } | null;
  serialNo?: string | null;
  pmaNo?: string | null;
  status?: string | null;
  siteAddress?: { name?: string | null; address?: AddressRecord | null } | null;
  [TECHNICAL_DATA_FIELD]?: Record<string, unknown> | null;
}

/** The machine register of the selected product line; the line travels in the request header. */
@Injectable({ providedIn: 'root' })
export class MachineService {
  private readonly http = inject(HttpService);

  async get(): Promise<MachineRecord[]> {
    const reply = await firstValueFrom(this.http.get<ApiEnvelope<unknown>>('machines'));
    if (!Array.isArray(reply?.data)) throw new Error('machine list missing from the reply');
    return reply.data as MachineRecord[];
  }
}
