/*
 * Reshapes a flat machine row, already joined with its site, into the nested record the app
 * receives. The machine's id appears twice, at the top and inside machine. A null city or state
 * stays null instead of becoming an object with a null name, and stored technical data must be
 * valid JSON or parsing throws.
 */
import type { Static } from 'typebox';
import type { MachineRow } from './queries.js';
import { technicalDataField, type MachineRecord } from './schema.js';

export function machineRecord(row: MachineRow): Static<typeof MachineRecord> {
  return {
    id: row.id,
    serialNo: row.serial_no,
    pmaNo: row.pma_no,
    status: row.status,
    machine: { id: row.id, name: row.model_name, category: row.category },
    siteAddress: {
      id: row.site_id,
      name: row.site_name,
      address: {
        address1: row.site_address1,
        address2: row.site_address2,
        postcode: row.site_postcode,
        city: row.site_city === null ? null : { name: row.site_city },
        state: row.site_state === null ? null : { name: row.site_state },
      },
    },
    [technicalDataField]:
      row.technical_data === null
        ? null
        : (JSON.parse(row.technical_data) as Record<string, unknown>),
  };
}
