/*
 * Lists the advertisements and returns the content of a single one, both read from the database.
 */
import { envelope } from '../core/envelope.js';
import { notFound } from '../core/errors.js';
import { IdParams, type Routes } from '../core/schema.js';
import { advertisementContent, advertisements } from '../resources/news/queries.js';
import { ContentReply, NewsReply } from '../resources/news/schema.js';

/** Advertisements are the supplier's public news: no sign-in needed. */
export const newsRoutes: Routes = async (app) => {
  const ctx = app.corvane;

  app.get('/advertisement', { schema: { response: { 200: NewsReply } } }, async () => {
    const host = ctx.publicUrl().replace(/^[a-z]+:\/\//i, '');
    // File names are encoded for use in an address, so "a b.png" is sent as "a%20b.png".
    return envelope(
      advertisements(ctx.db).map((r) => ({
        id: r.id,
        // without its scheme: the app chooses the scheme itself
        image: `${host}/files/images/${encodeURIComponent(r.image_file)}`,
        subject: r.subject,
        date: r.date,
      })),
    );
  });

  app.get(
    '/advertisement/:id/content',
    { schema: { params: IdParams, response: { 200: ContentReply } } },
    async (request) => {
      const content = advertisementContent(ctx.db, Number(request.params.id));
      // The test is for undefined alone, so stored JSON text such as "null" still reaches the
      // parser and is returned as a value.
      if (content === undefined) throw notFound('Advertisement');
      return envelope(JSON.parse(content) as unknown);
    },
  );
};
