import type { Db } from '../../db/database.js';

export interface MachineRow {
  id: number;
  model_name: string;
  category: string;
  serial_no: string;
  pma_no: string;
  status: string;
  technical_data: string | null;
  site_id: number;
  site_name: string;
  site_address1: string | null;
  site_address2: string | null;
  site_postcode: string | null;
  site_city: string | null;
  site_state: string | null;
}

/** The columns of a machine and its site, for queries that join `machines m` and `sites s`. */
export const machineColumns = `
  m.id, m.model_name, m.category, m.serial_no, m.pma_no, m.status, m.technical_data,
  s.id AS site_id, s.name AS site_name, s.address1 AS site_address1, s.address2 AS site_address2,
  s.postcode AS site_postcode, s.city AS site_city, s.state AS site_state`;

/** The account's machines, of one product line when one is given. */
export function machinesOf(db: Db, accountId: number, category: string | null): MachineRow[] {
  return db
    .prepare(
      `SELECT ${machineColumns} FROM machines m JOIN sites s ON s.id = m.site_id
       WHERE m.account_id = ? AND (? IS NULL OR m.category = ?) ORDER BY m.id`,
    )
    .all(accountId, category, category) as MachineRow[];
}
