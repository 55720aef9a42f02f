import type { FastifyInstance } from 'fastify';
import { accountOf, requireAccount } from '../core/auth.js';
import type { Ctx } from '../core/context.js';
import { nowIso } from '../core/context.js';
import { envelope, pageNumber, paginate } from '../core/envelope.js';
import { notFound } from '../core/errors.js';
import { idParams, pageQuery } from '../core/validation.js';

interface MessageRow {
  id: number;
  subject: string;
  body_html: string;
  read_at: string | null;
  created_at: string;
}

/** A one-line text preview of the body; the full HTML comes with the read call. */
function preview(html: string): string {
  const text = html
    .replace(/<(script|style|iframe)[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
  return text.length > 120 ? `${text.slice(0, 117)}...` : text;
}

const record = (row: MessageRow) => ({
  id: row.id,
  subject: row.subject,
  read: row.read_at !== null,
  created_at: row.created_at,
  message: preview(row.body_html),
});

export function messageRoutes(app: FastifyInstance, ctx: Ctx) {
  const db = ctx.db;
  app.addHook('onRequest', requireAccount(ctx));

  app.get<{ Querystring: { page?: string } }>(
    '/messages',
    { schema: { querystring: pageQuery } },
    async (request) => {
      const accountId = accountOf(request);
      return paginate(
        pageNumber(request.query),
        () =>
          (
            db
              .prepare('SELECT COUNT(*) AS n FROM messages WHERE account_id = ?')
              .get(accountId) as { n: number }
          ).n,
        (limit, offset) =>
          (
            db
              .prepare(
                'SELECT * FROM messages WHERE account_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
              )
              .all(accountId, limit, offset) as MessageRow[]
          ).map(record),
      );
    },
  );

  app.get('/messages/unread-count', async (request) => {
    const accountId = accountOf(request);
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM messages WHERE account_id = ? AND read_at IS NULL')
      .get(accountId) as { n: number };
    const asText = db
      .prepare('SELECT unread_count_as_text AS t FROM accounts WHERE id = ?')
      .get(accountId) as {
      t: number;
    };
    return envelope(asText.t ? String(n) : n);
  });

  app.get<{ Params: { id: string } }>(
    '/messages/read/:id',
    { schema: { params: idParams } },
    async (request) => {
      const accountId = accountOf(request);
      const row = db
        .prepare('SELECT * FROM messages WHERE id = ? AND account_id = ?')
        .get(Number(request.params.id), accountId) as MessageRow | undefined;
      if (!row) throw notFound('Message');
      if (row.read_at === null)
        db.prepare('UPDATE messages SET read_at = ? WHERE id = ?').run(nowIso(), row.id);
      return envelope(row.body_html);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/messages/:id',
    { schema: { params: idParams } },
    async (request) => {
      const result = db
        .prepare('DELETE FROM messages WHERE id = ? AND account_id = ?')
        .run(Number(request.params.id), accountOf(request));
      if (result.changes === 0) throw notFound('Message');
      return envelope({ result: true }, { message: 'Message deleted.' });
    },
  );
}
