import type { Db } from '../db/database.js';
import type { Clock } from './clock.js';
import type { FaultTable } from './faults.js';
import type { RequestLog } from './request-log.js';
import type { HashCost } from './passwords.js';
import type { AttemptLimiter } from './rate-limit.js';

export type Mode = 'development' | 'test' | 'production';

export const machineCategories = [
  'homelift',
  'goodshoists',
  'vip_gh',
  'overhead_crane',
  'overhead_crane_np',
] as const;
export type MachineCategory = (typeof machineCategories)[number];

export function isMachineCategory(value: unknown): value is MachineCategory {
  return typeof value === 'string' && (machineCategories as readonly string[]).includes(value);
}

/** What every route module needs; built once per server. */
export interface Ctx {
  db: Db;
  mode: Mode;
  /** Absolute base of this server without a trailing slash, as the app reaches it. */
  publicUrl(): string;
  publicDir: string;
  demoPassword: string;
  /** The cost new password hashes are made with. */
  hashCost: HashCost;
  /** True when this start found the database empty and seeded it. */
  seededOnStart: boolean;
  faults: FaultTable;
  requestLog: RequestLog;
  loginLimiter: AttemptLimiter;
  /** Failed sign-ins from one address whatever the user name, against guessing across accounts. */
  addressLimiter: AttemptLimiter;
  checkoutLimiter: AttemptLimiter;
  /** The time of the sign-in rules; moved forward only by the development controls. */
  clock: Clock;
  /** Files made on demand (manual and quotation PDFs), kept for the life of the server. */
  fileCache: Map<string, Buffer>;
}

export function nowIso(): string {
  return new Date().toISOString();
}
