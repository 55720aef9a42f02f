import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { until } from './screen';

/** Where the keyboard's focus is, as a customer would describe it. */
export interface FocusStop {
  /** The accessible name as far as a sighted keyboard user reads it: label or text. */
  label: string;
  /** The focus sits on a slide that is not the one shown. */
  onHiddenSlide: boolean;
  /** The focus sits on something outside the window or of no size. */
  outOfSight: boolean;
}

// Run in the page, as text: the test runner's transpiler would add helpers to named functions
// that the page does not have.
const FOCUS_STOP = `(() => {
  let at = document.activeElement;
  while (at && at.shadowRoot && at.shadowRoot.activeElement) at = at.shadowRoot.activeElement;
  if (!at || at === document.body) return { label: '', onHiddenSlide: false, outOfSight: true };
  const host = at.getRootNode() instanceof ShadowRoot ? at.getRootNode().host : null;
  const label = (
    at.getAttribute('aria-label') ||
    (host && (host.getAttribute('aria-label') || host.textContent)) ||
    at.textContent ||
    (at.labels && at.labels[0] ? at.labels[0].textContent : '') ||
    at.getAttribute('name') ||
    ''
  ).trim().replace(/\\s+/g, ' ');
  const owner = host || at;
  const box = (host || at).getBoundingClientRect();
  return {
    label,
    onHiddenSlide: !!owner.closest('.swiper-slide:not(.swiper-slide-active), [inert]'),
    outOfSight:
      box.width === 0 || box.height === 0 || box.bottom < 0 || box.right < 0 ||
      box.top > innerHeight || box.left > innerWidth,
  };
})()`;

export function focusStop(page: Page): Promise<FocusStop> {
  return page.evaluate(FOCUS_STOP) as Promise<FocusStop>;
}

/**
 * Presses Tab (or Shift+Tab) until the focus is on the control named `name`; every stop on the
 * way must be in sight and on the slide shown. Returns the labels passed.
 */
export async function tabTo(
  page: Page,
  name: RegExp,
  { back = false, limit = 60 }: { back?: boolean; limit?: number } = {},
): Promise<string[]> {
  const passed: string[] = [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const stop = await focusStop(page);
    assert.equal(stop.onHiddenSlide, false, `focus on a slide out of sight: "${stop.label}"`);
    passed.push(stop.label);
    if (name.test(stop.label)) {
      assert.equal(stop.outOfSight, false, `"${stop.label}" has focus but is out of sight`);
      return passed;
    }
  }
  assert.fail(`${limit} presses of Tab never reached ${name}; they passed: ${passed.join(' | ')}`);
}

/** Colours of the focus ring and of what it is drawn over, with their contrast. */
export interface FocusRing {
  label: string;
  ring: string;
  width: number;
  background: string;
  contrast: number;
}

const FOCUS_RING = `(() => {
  let at = document.activeElement;
  while (at && at.shadowRoot && at.shadowRoot.activeElement) at = at.shadowRoot.activeElement;
  const host = at.getRootNode() instanceof ShadowRoot ? at.getRootNode().host : null;
  // The ring is drawn by the control or by the widget around it (a text field, a toolkit button).
  let ringed = at;
  for (let el = at, up = 0; el && up < 6; up++) {
    if (getComputedStyle(el).outlineStyle !== 'none') { ringed = el; break; }
    el = el.parentElement || (el.getRootNode() instanceof ShadowRoot ? el.getRootNode().host : null);
  }
  const style = getComputedStyle(ringed);
  const inset = parseFloat(style.outlineOffset) < 0;
  const parse = (text) => {
    const m = /rgba?\\(([^)]+)\\)/.exec(text) || null;
    if (m) {
      const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
      return { r: p[0], g: p[1], b: p[2], a: p.length > 3 ? p[3] : 1 };
    }
    const h = /#([0-9a-f]{6})\\b/i.exec(text);
    if (h) {
      const n = parseInt(h[1], 16);
      return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: 1 };
    }
    return null;
  };
  let background = null;
  // An inset ring sits on the control's own face, which the toolkit paints in its shadow part.
  const face = inset && ringed.shadowRoot ? ringed.shadowRoot.querySelector('[part=native]') : null;
  if (face) {
    const painted = parse(getComputedStyle(face).backgroundColor);
    if (painted && painted.a > 0.5) background = painted;
  }
  for (let el = inset ? ringed : ringed.parentElement || ringed.getRootNode().host; el && !background; ) {
    const own = parse(getComputedStyle(el).backgroundColor);
    if (own && own.a > 0.5) { background = own; break; }
    if (el.tagName === 'ION-CONTENT' || el.tagName === 'ION-TOOLBAR') {
      const drawn = getComputedStyle(el).getPropertyValue('--background');
      const colours = drawn.match(/(#[0-9a-f]{6}\\b|rgba?\\([^)]*\\))/gi);
      const last = colours ? parse(colours[colours.length - 1]) : null;
      if (last && last.a > 0.5) { background = last; break; }
    }
    el = el.parentElement || (el.getRootNode() instanceof ShadowRoot ? el.getRootNode().host : null);
  }
  background = background || parse(getComputedStyle(document.body).backgroundColor);
  const ring = parse(style.outlineColor);
  const lum = (c) => {
    const f = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4); };
    return 0.2126 * f(c.r) + 0.7152 * f(c.g) + 0.0722 * f(c.b);
  };
  const [hi, lo] = [lum(ring), lum(background)].sort((a, b) => b - a);
  return {
    label: (at.getAttribute('aria-label') || (host && host.textContent) || at.textContent || '').trim(),
    ring: style.outlineStyle === 'none' ? 'none' : style.outlineColor,
    width: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
    background: 'rgb(' + background.r + ', ' + background.g + ', ' + background.b + ')',
    contrast: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100,
  };
})()`;

/** Fails unless the focused control shows a ring of 2 px or more at 3:1 against its background. */
export function expectVisibleFocus(page: Page): Promise<FocusRing> {
  // The toolkit marks a focused widget from its focus event, a moment after the focus moves.
  return until(
    'a focus ring of 2 px or more at 3:1 on the focused control',
    async () => (await page.evaluate(FOCUS_RING)) as FocusRing,
    (ring) => ring.width >= 2 && ring.contrast >= 3,
  );
}
