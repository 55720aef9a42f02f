/*
 * Turns a stored provider into the record sent to the app. A null id and an id without a row both
 * end as null, because findProvider answers undefined for either.
 */
import type { Static } from 'typebox';
import type { Ctx } from '../../core/context.js';
import { imageUrl } from '../../core/urls.js';
import { findProvider, type ProviderRow } from './queries.js';
import type { ProviderRecord } from './schema.js';

/**
 * A location needs both coordinates, so one null makes the whole location null. The test is
 * against null and not for truthiness, so a coordinate of 0 still counts.
 */
function providerRecord(ctx: Ctx, row: ProviderRow): Static<typeof ProviderRecord> {
  return {
    id: row.id,
    name: row.name,
    image: imageUrl(ctx, row.image),
    phone: row.phone,
    email: row.email,
    location:
      row.longitude === null || row.latitude === null
        ? null
        : { long: row.longitude, lat: row.latitude },
  };
}

/** The provider's record, or null when there is none. */
export function providerRecordOf(
  ctx: Ctx,
  id: number | null,
): Static<typeof ProviderRecord> | null {
  const row = findProvider(ctx.db, id);
  return row ? providerRecord(ctx, row) : null;
}
