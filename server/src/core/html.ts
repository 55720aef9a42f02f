/*
 * Builds small HTML pages and sends them. page puts a body fragment into a fixed shell with inline
 * styles, and sendPage adds headers that fit that shell, so the two have to change together.
 * Callers prepare the values inside a fragment beforehand, with escapeHtml for text and
 * formatAmount for money.
 */
import type { FastifyReply } from 'fastify';

/**
 * The ampersand must be replaced first: done later, it would also rewrite the entities made by the
 * other steps, and a less-than sign would end up as &amp;lt;. Null and undefined give an empty
 * text. Both kinds of quote are covered, so the result also fits inside quoted attributes.
 */
export function escapeHtml(text: unknown): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const styles = `
  *{box-sizing:border-box}
  body{margin:0;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d2430;background:#f3f1ee}
  main{max-width:560px;margin:0 auto;padding:20px 16px 40px}
  header{background:#0f1b2d;color:#fff;padding:14px 16px}
  header b{letter-spacing:.12em}
  h1{font-size:1.35rem;margin:.6em 0}
  h2{font-size:1.1rem;margin:1.2em 0 .4em}
  .card{background:#fff;border-radius:12px;padding:16px;margin:12px 0;box-shadow:0 1px 3px rgba(0,0,0,.08)}
  table{width:100%;border-collapse:collapse}
  td,th{padding:6px 4px;text-align:left;border-bottom:1px solid #eee;vertical-align:top}
  td.num,th.num{text-align:right;white-space:nowrap}
  label.check{font-weight:400}
  .muted{color:#6b7280;font-size:.9rem}
  .amount{font-size:1.6rem;font-weight:700}
  .button{display:block;width:100%;padding:14px;border:0;border-radius:10px;background:#c0392b;color:#fff;
    font-size:1.05rem;font-weight:600;text-align:center;text-decoration:none;cursor:pointer}
  .button.secondary{background:#0f1b2d}
  label{display:block;margin:10px 0 4px;font-weight:600}
  input[type=text],textarea,select{width:100%;padding:10px;border:1px solid #cbd2d9;border-radius:8px;font:inherit}
  .error{color:#c0392b;font-weight:600}
  .ok{color:#1e8e4e;font-weight:600}
  .code{font:700 1.6rem/1.2 ui-monospace,Menlo,Consolas,monospace;letter-spacing:.15em;text-align:center}
  .qr svg{display:block;width:100%;max-width:320px;height:auto;margin:0 auto}
`;

/** A small self-contained page: no script, no outside assets. */
export function page(title: string, body: string): string {
  // Only the title is escaped here. The body goes in as markup, so callers must escape the values
  // they put into it.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${styles}</style></head>
<body><header><b>CORVANE</b></header><main>${body}</main></body></html>`;
}

/**
 * Pages with forms may not be framed by other sites; manual pages are shown inside the app's frame.
 */
export function sendPage(
  reply: FastifyReply,
  html: string,
  options: { framable?: boolean; status?: number } = {},
) {
  // Without options the stricter case applies: no site may frame the page.
  const ancestors = options.framable ? '*' : "'none'";
  // default-src 'none' blocks every kind of load not listed after it, so scripts do not run. The
  // 'unsafe-inline' for styles is what lets the shell's own style element work; without it pages
  // would appear unstyled. A page needing a script, a font or an outside picture would need this
  // policy changed as well.
  return reply
    .status(options.status ?? 200)
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors ${ancestors}`,
    )
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

/**
 * Takes cents and divides only for display: 123456 gives "RM 1,234.56" and 5 gives "RM 0.05". The
 * fixed locale keeps the separators independent of the host's settings.
 */
export function formatAmount(cents: number): string {
  return `RM ${(cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}
