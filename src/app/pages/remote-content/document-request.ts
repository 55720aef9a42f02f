import { inject } from '@angular/core';
import { ResolveFn, Router } from '@angular/router';
import { navigationState } from '../navigation-data';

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

/** The document screen is named by its header's title: "User Manual" or "Quotation". */
export const documentTitle: ResolveFn<string> = () => {
  const title = navigationState(inject(Router))?.['title'];
  return typeof title === 'string' && title !== '' ? title : 'Document';
};
