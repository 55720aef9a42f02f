import type { Page } from 'playwright-core';

export interface Credentials {
  username: string;
  password: string;
}

/** The harness signs in as a browser of its own, which no account remembers. */
const harnessDevice = { device_id: 'demo_device_id', device_uuid: 'journey-harness-browser' };

/** Signs in over the API, the way the sign-in screen does, and gives back the access token. */
export async function apiSignIn(apiOrigin: string, who: Credentials): Promise<string> {
  const response = await fetch(`${apiOrigin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ ...who, ...harnessDevice, remember_device: false }),
  });
  const reply = (await response.json().catch(() => null)) as {
    success?: boolean;
    data?: { access_token?: string } | null;
  } | null;
  const token = reply?.data?.access_token;
  if (!response.ok || reply?.success !== true || !token) {
    throw new Error(
      `Sign-in of "${who.username}" refused: ${response.status} ${JSON.stringify(reply)}`,
    );
  }
  return token;
}

/**
 * Signs in through the sign-in screen as a customer does: opens /login, types the user name and
 * password, taps Login and waits for Home. When the screen offers a remembered identity instead,
 * it taps "Forget Me", confirms, and comes back to the form.
 */
export async function formSignIn(page: Page, appUrl: string, who: Credentials): Promise<void> {
  const form = page.locator('app-login-form');
  const card = page.locator('app-continue');
  const openLogin = async () => {
    if (new URL(page.url(), appUrl).pathname !== '/login' || !page.url().startsWith(appUrl)) {
      await page.goto(`${appUrl}/login`);
    }
    await form.or(card).first().waitFor();
  };
  await openLogin();
  if (await card.isVisible()) {
    await card.getByRole('button', { name: /forget me/i }).click();
    await page.locator('ion-alert').getByRole('button', { name: /^yes$/i }).click();
    await page.waitForURL(`${appUrl}/landing`);
    await openLogin();
  }
  await form.getByLabel(/username/i).fill(who.username);
  await form.getByLabel(/password/i).fill(who.password);
  await form.getByRole('button', { name: /login/i }).click();
  await page.waitForURL(`${appUrl}/home`);
}
