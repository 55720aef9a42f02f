import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { appBuildDir } from './paths';

/** What a PDF says, page by page, as a reader's text search finds it. */
export interface PdfText {
  pages: string[];
}

/** The document viewer's own PDF library, as the app's build serves it (no CDN, nothing installed). */
const PDF_LIBRARY = /^viewer-[\d.]+\.min\.mjs$/;
const PDF_WORKER = /^pdf\.worker-[\d.]+\.min\.mjs$/;

/**
 * Reads the text of a PDF with the PDF library the app serves for its document viewer, in a
 * browser context of its own (so the library's own logging is no page error of the journey's).
 */
export async function pdfText(browser: Browser, appUrl: string, pdf: Buffer): Promise<PdfText> {
  const assets = readdirSync(join(appBuildDir, 'assets'));
  const library = assets.find((name) => PDF_LIBRARY.test(name));
  const worker = assets.find((name) => PDF_WORKER.test(name));
  if (!library || !worker)
    throw new Error(`no PDF library among the app's assets: ${assets.join(', ')}`);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/assets/settings.json`);
    return await page.evaluate(
      async ({ bytes, library, worker }) => {
        await import(`/assets/${library}`);
        const lib = (globalThis as Record<string, unknown>)['pdfjsLib'] as {
          GlobalWorkerOptions: { workerSrc: string };
          getDocument(source: { data: Uint8Array }): {
            promise: Promise<{
              numPages: number;
              getPage(n: number): Promise<{
                getTextContent(): Promise<{ items: { str?: string; hasEOL?: boolean }[] }>;
              }>;
            }>;
          };
        };
        lib.GlobalWorkerOptions.workerSrc = `/assets/${worker}`;
        const data = Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0));
        const doc = await lib.getDocument({ data }).promise;
        const pages: string[] = [];
        for (let n = 1; n <= doc.numPages; n++) {
          const { items } = await (await doc.getPage(n)).getTextContent();
          pages.push(items.map((item) => (item.str ?? '') + (item.hasEOL ? '\n' : '')).join(''));
        }
        return { pages };
      },
      { bytes: pdf.toString('base64'), library, worker },
    );
  } finally {
    await context.close();
  }
}
