import type { Page } from 'playwright-core';
import type { Journey } from './journey';

// What journeys wait for on the app's screens, and how they watch what it hands to the phone.

/** The shown screen's spinner has gone (a screen in the back stack keeps its own as it was). */
export async function spinnerGone(page: Page): Promise<void> {
  await page
    .locator('app-fixed-spinner [role=status]')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'detached' });
}

/** No loading dialog may be left over a screen once its request has ended. */
export async function noLoadingDialog(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
}

/** Lets screen transitions and the overlay's delayed hide finish, so a picture shows the end state. */
export async function calm(page: Page): Promise<void> {
  await page
    .locator('app-fixed-spinner.global-loading-indicator .container')
    .waitFor({ state: 'hidden' });
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** Dismisses every browser dialog the page opens (alert, confirm); the list keeps their texts. */
export function recordDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return dialogs;
}

/** The landing screen's way in; it leads to another address, so it may be drawn as a link. */
export function landingLogin(page: Page) {
  const name = /^login$/i;
  return page
    .locator('app-landing')
    .getByRole('link', { name })
    .or(page.locator('app-landing').getByRole('button', { name }));
}

/** From the landing screen's LOGIN to the login form, the way a customer comes to it. */
export async function openLoginFromLanding(j: Journey): Promise<void> {
  await j.page.goto(j.appUrl + '/landing');
  await landingLogin(j.page).click();
  await j.page.waitForURL(j.appUrl + '/login');
}

/**
 * Keeps what the app hands to the phone (dialer, mail app, maps, the store page) instead of
 * leaving the page; `handedOff` reads them back.
 */
export async function recordHandOffs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __handedOff: string[]; open: (url?: string | URL) => null };
    w.__handedOff = [];
    w.open = (url) => {
      w.__handedOff.push(String(url));
      return null;
    };
  });
}

/** What the app has handed to the phone since the page loaded, oldest first. */
export function handedOff(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __handedOff: string[] }).__handedOff);
}

/**
 * From a service screen, once start-up has settled, through the side menu to one of its items;
 * returns when the menu has closed on the item's screen.
 */
export async function openFromSideMenu(j: Journey, item: string, path: string): Promise<void> {
  await j.page.goto(j.appUrl + '/tabs/breakdown');
  await j.page.waitForLoadState('networkidle');
  await j.page.locator('ion-menu-button:visible').first().click();
  // The menu takes no taps of its own until it has finished opening, as on a phone.
  await j.page.waitForFunction(() =>
    (
      document.querySelector('ion-menu') as (Element & { isOpen(): Promise<boolean> }) | null
    )?.isOpen(),
  );
  await j.page.locator('ion-menu ion-item', { hasText: item }).click();
  await j.page.waitForURL(j.appUrl + path);
  await j.page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/**
 * The app asks for news pictures over https; the local supplier server speaks plain http, so the
 * journey carries those requests across to it.
 */
export async function servePicturesOverHttp(j: Journey): Promise<void> {
  const origin = new URL(j.apiOrigin);
  await j.context.route(
    (url) => url.protocol === 'https:' && url.host === origin.host,
    async (route) => {
      const response = await route.fetch({
        url: route
          .request()
          .url()
          .replace(/^https:/, 'http:'),
      });
      await route.fulfill({ response });
    },
  );
}

/**
 * The app comes back to the foreground. In a browser that is the page becoming visible again; a
 * headless page never leaves the screen, so the event is raised as the browser would raise it.
 */
export async function resumeApp(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}
