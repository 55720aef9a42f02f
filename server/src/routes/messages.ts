/*
 * Gives the signed-in account its message list, unread count, full message bodies and deletion.
 * The hook checks the account first, and the handlers pass its id to the queries that list, count,
 * find or delete. Opening a message is also what marks it as read.
 */
import { accountOf, requireAccount } from '../core/auth.js';
import { nowIso } from '../core/context.js';
import { envelope, pageNumber, paginate } from '../core/envelope.js';
import { notFound } from '../core/errors.js';
import { Done, IdParams, PageQuery, type Routes } from '../core/schema.js';
import { accountRow } from '../resources/accounts/queries.js';
import {
  countMessages,
  countUnread,
  deleteMessage,
  findMessage,
  listMessages,
  markRead,
  type MessageRow,
} from '../resources/messages/queries.js';
import { MessagePage, ReadReply, UnreadReply } from '../resources/messages/schema.js';

/** A one-line text preview of the body; the full HTML comes with the read call. */
function preview(html: string): string {
  // The order matters. Scripts, styles and iframes go first with their contents, because the tag
  // rule alone would leave their text behind. Tags become spaces so that words stay apart:
  // "<p>Hi</p><p>you</p>" gives "Hi you". The ampersand is decoded after the space entity, so
  // "&amp;nbsp;" ends as the text "&nbsp;" and not as a space.
  const text = html
    .replace(/<(script|style|iframe)[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
  // The dots count towards the limit: 117 characters plus 3 make 120.
  return text.length > 120 ? `${text.slice(0, 117)}...` : text;
}

const record = (row: MessageRow) => ({
  id: row.id,
  subject: row.subject,
  read: row.read_at !== null,
  created_at: row.created_at,
  message: preview(row.body_html),
});

export const messageRoutes: Routes = async (app) => {
  const ctx = app.corvane;
  const db = ctx.db;
  app.addHook('onRequest', requireAccount(ctx));

  app.get(
    '/messages',
    { schema: { querystring: PageQuery, response: { 200: MessagePage } } },
    async (request) => {
      const accountId = accountOf(request);
      return paginate(
        pageNumber(request.query),
        () => countMessages(db, accountId),
        (limit, offset) => listMessages(db, accountId, limit, offset).map(record),
      );
    },
  );

  app.get(
    '/messages/unread-count',
    { schema: { response: { 200: UnreadReply } } },
    async (request) => {
      const accountId = accountOf(request);
      const n = countUnread(db, accountId);
      // Some accounts are set to get the count as text, "3" in place of 3, so the reply schema has
      // to accept both.
      return envelope(accountRow(db, accountId).unread_count_as_text ? String(n) : n);
    },
  );

  app.get(
    '/messages/read/:id',
    { schema: { params: IdParams, response: { 200: ReadReply } } },
    async (request) => {
      const row = findMessage(db, accountOf(request), Number(request.params.id));
      if (!row) throw notFound('Message');
      // Marking only an unread row keeps the time of the first reading when the message is opened
      // again.
      if (row.read_at === null) markRead(db, row.id, nowIso());
      return envelope(row.body_html);
    },
  );

  app.delete(
    '/messages/:id',
    { schema: { params: IdParams, response: { 200: Done } } },
    async (request) => {
      // A falsy result means that nothing was deleted, which is reported as a 404.
      if (!deleteMessage(db, accountOf(request), Number(request.params.id)))
        throw notFound('Message');
      return envelope({ result: true }, { message: 'Message deleted.' });
    },
  );
};
