import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Static } from 'typebox';
import type { Ctx } from '../core/context.js';
import type { Maintenance } from '../resources/settings/schema.js';

export const maintenanceMessage = 'Scheduled maintenance is under way. Please try again shortly.';
export const defaultMaintenance: Static<typeof Maintenance> = {
  on: false,
  message: maintenanceMessage,
};

/** The supplier's own contact record, as the management server hands it to the app. */
export function contactsRecord() {
  return {
    call: '60312345678',
    display: '+60 3-1234 5678',
    email: 'support@corvane.example',
    whatsapp: '60123456789',
    hours: 'Mon-Fri 8:30am - 5:30pm, Sat 8:30am - 1:00pm',
  };
}

const iconFiles: Record<string, string[]> = {
  homelift: ['hl.png'],
  goodshoists: ['gh.png'],
  vip_gh: ['vip_gh.png'],
  overhead_crane: ['oc.png'],
  // the sub-menu's first button has its own picture when one has been drawn, else the tile's
  overhead_crane_p: ['oc_p.png', 'oc.png'],
  overhead_crane_np: ['oc_np.png'],
};

/** The product pictures by key, as absolute addresses. */
export function appIcons(ctx: Ctx): Record<string, string> {
  const dir = join(ctx.publicDir, 'images');
  return Object.fromEntries(
    Object.entries(iconFiles).map(([key, files]) => {
      const file = files.find((f) => existsSync(join(dir, f))) ?? files[0];
      return [key, `${ctx.publicUrl()}/files/images/${file}`];
    }),
  );
}
