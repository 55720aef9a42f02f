import { QuillDeltaToHtmlConverter } from 'quill-delta-to-html';
import type { ContentDocument } from '../../services/news-service';
import { isRecord } from '../../services/is-record';

export const EMPTY_CONTENT = 'Content is empty';

/**
 * The HTML of a news item's rich text, with the converter's own defaults (paragraphs, lists,
 * "ql" classes, links in a new window). A document without operations reads "Content is empty".
 * The result is still server text: it is shown only through the HTML cleaner.
 */
export function contentHtml(doc: ContentDocument | null | undefined): string {
  const ops: unknown = doc?.ops;
  if (ops === undefined || ops === null) return EMPTY_CONTENT;
  if (!Array.isArray(ops)) return EMPTY_CONTENT;
  try {
    return new QuillDeltaToHtmlConverter(ops.filter(isRecord)).convert();
  } catch {
    return EMPTY_CONTENT;
  }
}
