import type { Page } from 'playwright-core';
import { untilEqual } from './screen';

/** The name that ends every window title. */
const APP_NAME = 'Corvane Customer';

/** What a screen reader meets after a navigation: the window's title and where the focus is. */
interface ScreenArrival {
  title: string;
  /** The focused element's tag and text, as it is read out. */
  focused: { tag: string; text: string };
  /** The texts of every h1 of the screen shown. */
  headings: string[];
}

// Run in the page, as text: the test runner's transpiler would add helpers the page does not have.
const ARRIVAL = `(() => {
  const pages = [...document.querySelectorAll('#main-content .ion-page:not(.ion-page-hidden)')]
    .filter((p) => p.getClientRects().length > 0 && !p.closest('.ion-page-hidden'));
  const shown = pages.filter((p) => !pages.some((q) => q !== p && p.contains(q)));
  const focused = document.activeElement;
  return {
    title: document.title,
    focused: { tag: focused ? focused.tagName : '', text: (focused?.textContent ?? '').trim().slice(0, 60) },
    headings: shown.length === 1
      ? [...shown[0].querySelectorAll('h1')].map((h) => h.textContent.trim())
      : [],
  };
})()`;

/**
 * After a navigation: the window is titled "<screen> - Corvane Customer", and the focus is on the
 * new screen's title, its one h1, which reads `heading` (the screen's name unless given).
 */
export async function expectScreenArrival(page: Page, screen: string, heading = screen) {
  // Once the screen left has gone too: while both are drawn the new one is still coming in.
  await untilEqual(
    `arriving on ${screen}`,
    async () => (await page.evaluate(ARRIVAL)) as ScreenArrival,
    {
      title: `${screen} - ${APP_NAME}`,
      focused: { tag: 'H1', text: heading },
      headings: [heading],
    },
  );
}
