import type { Ctx } from './context.js';

/** The absolute address of a picture under /files/images/, or null when there is none. */
export function imageUrl(ctx: Ctx, file: string | null): string | null {
  return file ? `${ctx.publicUrl()}/files/images/${encodeURIComponent(file)}` : null;
}
