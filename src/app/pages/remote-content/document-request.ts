/** What the document screen shows: a PDF document or a web page, with the header texts. */
export interface DocumentRequest {
  /** "pdf" or "html"; any other type shows no document. */
  type: string;
  url: string;
  /** Beside the back button. */
  title: string;
  /** In capitals under the toolbar. */
  subtitle: string;
}
