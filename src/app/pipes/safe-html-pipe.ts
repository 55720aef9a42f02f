import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import {
  SAFE_HTML_OPTIONS,
  addNoopenerToTargetLinks,
  markUndescribedPicturesDecorative,
} from './safe-html-options';

// An instance of our own, so the hook applies to server HTML only.
const purifier = DOMPurify(window);
purifier.addHook('afterSanitizeAttributes', addNoopenerToTargetLinks);
purifier.addHook('afterSanitizeAttributes', markUndescribedPicturesDecorative);

/** Server HTML as markup: cleaned first, then trusted, so Angular keeps its inline styles. */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: string | null | undefined): SafeHtml | string {
    if (typeof html !== 'string' || html === '') return '';
    // Where the cleaner cannot run it would hand the text back untouched: never trust that.
    if (!purifier.isSupported) return this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
    return this.sanitizer.bypassSecurityTrustHtml(purifier.sanitize(html, SAFE_HTML_OPTIONS));
  }
}
