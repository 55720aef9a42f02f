/*
 * Turns short positional tuples and small order objects into database rows for sites, machines,
 * service orders and breakdowns. A ServiceSeeder is tied to one account and stamps its id on each
 * row; site and machine return the new row's id, which the caller passes on to the next call. Both
 * planned and done go through order, which derives the order number, dates and checkout code.
 * seedService creates one seeder per account and hands them to the demo data.
 */
import type { Db } from './database.js';
import type { AccountIds, People } from './seed-accounts.js';
import { seedDemoService } from './seed-demo.js';
import { checkoutCode, insert, type SeedClock } from './seed-kit.js';
import { seedOtherService } from './seed-others.js';

/**
 * By position: name, two address lines, postcode, city, state. Only the second address line may be
 * null.
 */
export type SiteSeed = [string, string, string | null, string, string, string];
type TechnicalData = Record<string, string> | null;
/** site, model, category, serial number, PMA number, status, technical data */
export type MachineSeed = [number, string, string, string, string, string, TechnicalData];
export type Rating = [satisfaction: number, attitude: number, performance: number, comment: string];

export interface OrderSeed {
  machine: number;
  provider: number | null;
  type?: string;
  status: 'pending' | 'progress' | 'completed';
  day: number;
  /**
   * Left out, it is stored as null; a string is stored unchanged, and other values are stored as
   * JSON.
   */
  checklists?: unknown;
  checklistsAsText?: boolean;
  work?: string | null;
  rating?: Rating;
}

/** Writes one account's sites, machines and service orders. */
export class ServiceSeeder {
  private orderCount = 0;

  constructor(
    private readonly db: Db,
    private readonly clock: SeedClock,
    readonly accountId: number,
    readonly providers: People['providers'],
    private readonly firstOrderNo: number,
  ) {}

  site([name, address1, address2, postcode, city, state]: SiteSeed): number {
    return insert(this.db, 'sites', {
      account_id: this.accountId,
      ...{ name, address1, address2, postcode, city, state },
    });
  }

  machine([site, model, category, serial, pma, status, technicalData]: MachineSeed): number {
    return insert(this.db, 'machines', {
      account_id: this.accountId,
      site_id: site,
      model_name: model,
      category,
      serial_no: serial,
      pma_no: pma,
      status,
      technical_data: technicalData === null ? null : JSON.stringify(technicalData),
    });
  }

  order(o: OrderSeed): number {
    // Counted before it is used, so a seeder started at 3000 gives its first order the number
    // 3001.
    this.orderCount += 1;
    const c = o.checklists;
    // Also supplies the year in the order number: a visit 40 days back, seeded in early January,
    // carries the previous year.
    const date = this.clock.day(o.day);
    // Only a completed order gets a completion time, 16:00 local time on its day, and only one in
    // progress gets a checkout code. Without a rating the three scores and the comment stay null.
    return insert(this.db, 'service_orders', {
      account_id: this.accountId,
      machine_id: o.machine,
      service_provider_id: o.provider,
      order_no: `SO-${date.slice(0, 4)}-${this.firstOrderNo + this.orderCount}`,
      service_type: o.type ?? 'maintenance',
      status: o.status,
      scheduled_date: date,
      completed_at: o.status === 'completed' ? this.clock.at(o.day, 16) : null,
      checklists: c === undefined ? null : typeof c === 'string' ? c : JSON.stringify(c),
      checklists_as_text: o.checklistsAsText ?? false,
      work_reports: o.work ?? null,
      satisfaction: o.rating?.[0] ?? null,
      attitude: o.rating?.[1] ?? null,
      performance: o.rating?.[2] ?? null,
      customer_comment: o.rating?.[3] ?? null,
      checkout_code: o.status === 'progress' ? checkoutCode() : null,
    });
  }

  /** A visit still to come. */
  planned(machine: number, provider: number | null, day: number, checklists?: unknown): number {
    return this.order({ machine, provider, status: 'pending', day, checklists });
  }

  /** A finished visit with its report; checklists given as text are kept as text. */
  done(
    machine: number,
    provider: number | null,
    day: number,
    checklists: unknown,
    work: string | null,
    rating?: Rating,
  ) {
    // Recorded beside the value because, once stored, a checklist given as text and one turned
    // into JSON are both strings.
    const asText = typeof checklists === 'string';
    return this.order({
      machine,
      provider,
      status: 'completed',
      day,
      checklists,
      checklistsAsText: asText,
      work,
      rating,
    });
  }

  breakdown(category: string, day: number): void {
    insert(this.db, 'breakdowns', {
      account_id: this.accountId,
      category,
      status: 'active',
      created_at: this.clock.at(day, 14, 20),
    });
  }
}

/**
 * The starting numbers keep the accounts' order numbers apart: arrears has room for 1000 orders,
 * 3001 to 4000, before it would meet nosales at 4001.
 */
export function seedService(db: Db, clock: SeedClock, ids: AccountIds, people: People) {
  const seeder = (accountId: number, firstOrderNo: number) =>
    new ServiceSeeder(db, clock, accountId, people.providers, firstOrderNo);
  seedDemoService(seeder(ids.demo, 1000));
  seedOtherService({
    arrears: seeder(ids.arrears, 3000),
    nosales: seeder(ids.nosales, 4000),
    vip: seeder(ids.vip, 5000),
  });
}
