import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { webHeaders } from '../../tools/web-policy';
import { startJourney, type Journey } from '../support/journey';
import { appBuildDir } from '../support/paths';
import { expectNothingFor, noLoadingDialog, screenSettled, until } from '../support/screen';

/** The policy violations the page reported so far (securitypolicyviolation events). */
function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __violations: string[] }).__violations ?? []);
}

/** The screen is at rest and every picture on the page has loaded or failed. */
async function drawn(j: Journey, screen: string): Promise<void> {
  await screenSettled(j.page, screen);
  await j.page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
}

/** Opens a screen by its address, waits until it has settled, and fails on any violation. */
async function visit(j: Journey, path: string, screen: string): Promise<void> {
  await j.page.goto(j.appUrl + path);
  await j.page.waitForURL(j.appUrl + path);
  await drawn(j, screen);
  assert.deepEqual(await violations(j.page), [], `no policy violation on ${path}`);
}

test(
  'the production web build runs under its strict policy: sign-in and every screen, with no violation',
  { timeout: 180_000 },
  async (t) => {
    const html = await readFile(join(appBuildDir, 'index.html'), 'utf8');
    const j = await startJourney(t, {
      appHeaders: (settings) => webHeaders(html, settings),
      storage: { machineCategory: 'goodshoists' },
    });
    // Windows the app opens of its own (the first Home's questionnaire) are not the app.
    j.context.on('page', (p) => void (p === j.page ? undefined : p.close()));
    await j.context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
      );
    });

    const landing = await j.page.goto(j.appUrl + '/landing');
    const policy = landing?.headers()['content-security-policy'] ?? '';
    for (const directive of [
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "frame-ancestors 'none'",
    ]) {
      assert.ok(policy.includes(directive), `the page is served with ${directive}`);
    }
    assert.doesNotMatch(policy, /unsafe-eval|script-src[^;]*unsafe-inline/);

    await j.signIn('demo', 'demo1234');
    await j.page.locator('ion-toast').getByText('Welcome back friend').waitFor();
    assert.deepEqual(await violations(j.page), [], 'no violation while signing in');

    const screens: [string, string][] = [
      ['/home', 'app-home'],
      ['/announcement', 'app-announcement'],
      ['/quotation', 'app-quotation'],
      ['/profile', 'app-profile'],
      ['/change-password', 'app-change-password'],
      ['/sales-person', 'app-sales-person'],
      ['/feedback', 'app-feedback'],
      ['/user-manual', 'app-user-manual'],
      ['/home-sub-product', 'app-home-sub-product'],
      ['/tabs/breakdown', 'app-breakdown-page'],
      ['/tabs/schedule', 'app-schedule-page'],
      ['/tabs/machine', 'app-machines-page'],
      ['/tabs/enquiry', 'app-enquiry-page'],
      ['/tabs/payment', 'app-payment'],
    ];
    for (const [path, screen] of screens) await visit(j, path, screen);
    await j.expectNoA11yViolations();
    assert.deepEqual(await violations(j.page), [], 'the accessibility check needs no exception');

    // The detail screens, reached as a customer reaches them.
    await visit(j, '/announcement', 'app-announcement');
    await j.page.locator('app-announcement ion-item').first().click();
    await j.page.waitForURL(j.appUrl + '/announcement-detail');
    await drawn(j, 'app-announcement-detail');
    assert.deepEqual(await violations(j.page), [], 'no violation on an announcement');

    await visit(j, '/tabs/user-manual', 'app-user-manual');
    await j.page.locator('app-user-manual ion-list ion-item').first().click();
    await j.page.waitForURL(j.appUrl + '/remote-content');
    await screenSettled(j.page, 'app-remote-content');
    await noLoadingDialog(j.page);
    // The viewer starts and draws the first page of the manual. Its canvas is in the page before
    // the drawing, which is when the viewer's worker, fonts and pictures are at work: the page is
    // read until it is painted, and the policy watched a while after.
    const canvas = j.page.locator('app-pdf-document-viewer .page canvas').first();
    await canvas.waitFor();
    await until(
      'the first page of the manual painted',
      () =>
        canvas.evaluate(
          (c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(c.width / 2, 10, 1, 1).data[3],
        ),
      (alpha) => alpha === 255,
      30_000,
    );
    await expectNothingFor(500, 'no violation in the document viewer', async () => {
      assert.deepEqual(await violations(j.page), [], 'no violation in the document viewer');
    });
    await j.shot('document-under-policy');
  },
);
