import type { Config } from 'dompurify';

/**
 * How server HTML (announcements, news) is cleaned before it is shown. Formatting, inline styles,
 * classes, pictures and links stay; everything that can run code, load another document, restyle
 * the whole app or collect input goes. Kept free of the framework so the same rules can be
 * exercised in a bare browser page.
 */
export const SAFE_HTML_OPTIONS: Config = {
  ADD_ATTR: ['target'],
  FORBID_TAGS: [
    'script',
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'portal',
    'dialog',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'datalist',
    'textarea',
    'fieldset',
    'legend',
    'label',
    'output',
  ],
  FORBID_ATTR: ['srcdoc', 'action', 'formaction'],
};

/**
 * A link that opens another window must not hand that window a way back into the app
 * (`window.opener`). Registered as DOMPurify's "afterSanitizeAttributes" hook; self-contained so
 * that it can also run as a plain browser function.
 */
export function addNoopenerToTargetLinks(node: Element): void {
  if (!node.hasAttribute || !node.hasAttribute('target')) return;
  const tag = node.tagName.toLowerCase();
  if (tag !== 'a' && tag !== 'area') return;
  const rel = (node.getAttribute('rel') || '').split(/\s+/).filter((token) => token !== '');
  if (!rel.includes('noopener')) rel.push('noopener');
  node.setAttribute('rel', rel.join(' '));
}

/**
 * A picture in server text that comes without a text alternative is decoration to a screen
 * reader, which would otherwise read its address out. Registered as DOMPurify's
 * "afterSanitizeAttributes" hook; self-contained like the one above.
 */
export function markUndescribedPicturesDecorative(node: Element): void {
  if (!node.tagName || node.tagName.toLowerCase() !== 'img') return;
  if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
}
