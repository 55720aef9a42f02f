import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../core/context.js';
import { envelope } from '../core/envelope.js';
import { notFound } from '../core/errors.js';
import { idParams } from '../core/validation.js';

/** Advertisements are the supplier's public news: no sign-in needed. */
export function newsRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/advertisement', async () => {
    const host = ctx.publicUrl().replace(/^[a-z]+:\/\//i, '');
    const rows = ctx.db
      .prepare('SELECT id, subject, image_file, date FROM advertisements ORDER BY position')
      .all() as { id: number; subject: string; image_file: string; date: string }[];
    return envelope(
      rows.map((r) => ({
        id: r.id,
        // without its scheme: the app chooses the scheme itself
        image: `${host}/files/images/${encodeURIComponent(r.image_file)}`,
        subject: r.subject,
        date: r.date,
      })),
    );
  });

  app.get<{ Params: { id: string } }>(
    '/advertisement/:id/content',
    { schema: { params: idParams } },
    async (request) => {
      const row = ctx.db
        .prepare('SELECT content FROM advertisements WHERE id = ?')
        .get(Number(request.params.id)) as { content: string } | undefined;
      if (!row) throw notFound('Advertisement');
      return envelope(JSON.parse(row.content) as object);
    },
  );
}
