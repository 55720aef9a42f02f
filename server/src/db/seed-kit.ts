import type { Db } from './database.js';

/** Inserts one row; column names come from seed code only, values are bound. */
export function insert(db: Db, table: string, row: Record<string, unknown>): number {
  const cols = Object.keys(row);
  const values = cols.map((c) => {
    const v = row[c];
    if (typeof v === 'boolean') return v ? 1 : 0;
    if (v !== null && typeof v === 'object') return JSON.stringify(v);
    return v;
  });
  const sql = `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
  return Number(db.prepare(sql).run(...values).lastInsertRowid);
}

/** Dates relative to the day the seed runs, so the schedule always has a future and a past. */
export class SeedClock {
  private readonly base: Date;
  constructor(now = new Date()) {
    this.base = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 0, 0, 0);
  }

  /** Local calendar date, YYYY-MM-DD. */
  day(offsetDays: number): string {
    const d = new Date(this.base.getTime());
    d.setDate(d.getDate() + offsetDays);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }

  /** An instant, ISO 8601 in UTC. */
  at(offsetDays: number, hour = 9, minute = 0): string {
    const d = new Date(this.base.getTime());
    d.setDate(d.getDate() + offsetDays);
    d.setHours(hour, minute, 0, 0);
    return d.toISOString();
  }
}

export { checkoutCode, secretRef } from '../core/secrets.js';
