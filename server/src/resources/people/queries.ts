/*
 * Looks up service providers and salespersons by id, and finds which provider an account has for a
 * category. The two finders accept null as well as an id, so a nullable reference can be passed
 * straight in and comes out as undefined without a query.
 */
import type { Db } from '../../db/database.js';

export interface ProviderRow {
  id: number;
  name: string;
  image: string | null;
  phone: string | null;
  email: string | null;
  /**
   * Longitude and latitude are nullable separately, so a reader has to check both before using
   * them as a position.
   */
  longitude: number | null;
  latitude: number | null;
}

export interface SalespersonRow {
  id: number;
  name: string;
  image: string | null;
  phone: string | null;
  fax: string | null;
  email: string | null;
}

export function findProvider(db: Db, id: number | null): ProviderRow | undefined {
  if (id === null) return undefined;
  return db.prepare('SELECT * FROM service_providers WHERE id = ?').get(id) as
    ProviderRow | undefined;
}

/** The provider the account has for one product line, if any. */
export function assignedProviderId(db: Db, accountId: number, category: string): number | null {
  const row = db
    .prepare(
      'SELECT service_provider_id FROM provider_assignments WHERE account_id = ? AND category = ?',
    )
    .get(accountId, category) as { service_provider_id: number } | undefined;
  // A missing assignment row becomes null rather than undefined, which is the form findProvider
  // takes.
  return row?.service_provider_id ?? null;
}

export function findSalesperson(db: Db, id: number | null): SalespersonRow | undefined {
  if (id === null) return undefined;
  return db
    .prepare('SELECT id, name, image, phone, fax, email FROM salespersons WHERE id = ?')
    .get(id) as SalespersonRow | undefined;
}
