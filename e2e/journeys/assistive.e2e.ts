/*
 * Checks what people meet who use a screen reader, a keyboard, reduced motion or high contrast, by
 * measuring inside the page instead of trusting markup alone. Timings and counts are gathered by
 * small probes that leave their results on window, where a later evaluate picks them up. Such a
 * probe has to be installed before the action it watches and is lost when the document is
 * replaced. Focus tests press real keys and read the label of the focused element, and form tests
 * follow the link from a field to its error text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { pixelContrast } from '../support/contrast';
import { startJourney } from '../support/journey';
import { expectVisibleFocus, focusStop, tabTo } from '../support/keyboard';
import { expectNothingFor, screenSettled, startOver, until, untilEqual } from '../support/screen';

const demo = { username: 'demo', password: 'demo1234' };

/** The text a screen reader is given: the accessibility tree's names and texts, hidden ones left out. */
async function accessibilityTreeTexts(page: Page): Promise<string[]> {
  // Reads the tree through a Chrome DevTools session, which Playwright offers for Chromium-based
  // browsers.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored?: boolean; name?: { value?: unknown } }[];
    };
    // Nodes marked ignored are not given to assistive technology, and some nodes carry no name;
    // both are dropped so that a match means text that can really be read out.
    return nodes
      .filter((n) => !n.ignored && typeof n.name?.value === 'string')
      .map((n) => String(n.name?.value));
  } finally {
    // Runs even when the call fails, so no session stays attached to the page.
    await cdp.detach();
  }
}

test('a toast is read out as it shows, stays long enough to read, and stays while pointed at', async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  const { page } = j;
  await page.goto(j.appUrl + '/change-password');
  await startOver(page);
  await screenSettled(page, 'app-change-password');
  // When the toast appears and when its text reaches the page's polite live region.
  await page.evaluate(() => {
    const w = window as unknown as { toastSeenAt?: number; toastHeardAt?: number };
    // Any change in the body runs both checks, and each stamp is written once, at the first match.
    // Both use the page's own clock, so their difference is free of the delay between test and
    // browser.
    new MutationObserver(() => {
      const region = document.querySelector('[role="status"][aria-live="polite"]#toast-announcer');
      if (
        w.toastHeardAt === undefined &&
        region?.textContent === 'Password had been updated successful'
      ) {
        w.toastHeardAt = performance.now();
      }
      // Shown: the toolkit takes its hiding class away as the entrance starts.
      const toast = document.querySelector('ion-toast:not(.overlay-hidden)');
      // The toast's text sits in its shadow root, which document text does not include and this
      // observer does not watch. The class taken off the host element is an attribute change in
      // the body, and that wakes the check.
      if (
        w.toastSeenAt === undefined &&
        toast?.shadowRoot?.textContent?.includes('updated successful')
      ) {
        w.toastSeenAt = performance.now();
      }
    }).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
  });
  // Screen readers announce changes to a live region they already know; one added together with
  // its text may stay silent.
  assert.equal(
    await page.locator('#toast-announcer[role="status"]').count(),
    1,
    'the live region is on the page before any toast',
  );

  // A new password: the server takes it, and the screen says so in a toast.
  await page.getByLabel('Password', { exact: true }).fill('NewSecret99');
  await page.getByLabel('Re-type Password').fill('NewSecret99');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  const toast = page
    .locator('ion-toast')
    .filter({ hasText: 'Password had been updated successful' });
  await toast.waitFor();
  // The toast can be visible before the region is filled, so both stamps are awaited before they
  // are subtracted.
  await page.waitForFunction(() => {
    const w = window as unknown as { toastSeenAt?: number; toastHeardAt?: number };
    return w.toastSeenAt !== undefined && w.toastHeardAt !== undefined;
  });
  const lag = await page.evaluate(() => {
    const w = window as unknown as { toastSeenAt: number; toastHeardAt: number };
    return w.toastHeardAt - w.toastSeenAt;
  });
  // Only lateness fails. Shown at 5000 ms and heard at 5040 gives 40 and passes; heard first, at
  // 4990, gives -10 and passes too.
  assert.ok(lag <= 100, `the text reached the live region ${lag} ms after the toast showed`);
  t.diagnostic(`toast text in the live region ${Math.round(lag)} ms after the toast showed`);
  const heard = await accessibilityTreeTexts(page);
  assert.ok(
    heard.some((text) => text.includes('Password had been updated successful')),
    'the accessibility tree holds the toast text while it shows',
  );
  await j.shot('toast shown');

  // A message of five words stays at least 5 s; resting the pointer on it holds it longer.
  await expectNothingFor(4_000, 'a toast of a sentence stays up to be read', async () => {
    // Four seconds stays below the 5 s minimum, which leaves time to move the pointer onto the
    // toast before it may close.
    assert.equal(await toast.isVisible(), true);
  });
  await toast.locator('.toast-wrapper').hover();
  // With the first wait this makes more than 8 s on screen, well past the minimum.
  await expectNothingFor(4_000, 'a toast under the pointer stays', async () => {
    assert.equal(await toast.isVisible(), true);
  });
  // The pointer has to leave, or the toast would be held open and the wait for its removal would
  // time out.
  await page.mouse.move(5, 5);
  await toast.waitFor({ state: 'detached' });
  // The region empties once the toast has gone.
  await untilEqual('the live region', () => page.locator('#toast-announcer').textContent(), '');
});

test('with less motion asked for, the news slides stand still and screens change without sliding', async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  const { page } = j;
  // Set before the first load, so the app finds the preference in place when it starts.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Counts what starts moving on the screens: the toolkit animates pages through `animate`.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so the wrapper is
    // there before the toolkit animates anything, and the count starts again from 0 on a full
    // load.
    const w = window as unknown as { pageAnimations: number };
    w.pageAnimations = 0;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args) {
      // Counts animations of whole screens; those of other elements pass through uncounted.
      if (this.classList.contains('ion-page')) w.pageAnimations++;
      // The original is called with the same element and arguments and its Animation is handed
      // back, so the toolkit behaves as it would without the counter.
      return animate.apply(this, args);
    };
  });
  await page.goto(j.appUrl + '/home');
  await startOver(page);
  await page.getByRole('button', { name: 'Go to slide 3' }).waitFor();
  // A button offering Play, not Pause, shows that the slides are stopped.
  await page.getByRole('button', { name: 'Play the news slides' }).waitFor();
  const shownSlide = () =>
    page.locator('app-advertisement-slider .swiper-slide-active').getAttribute('aria-label');
  const first = await shownSlide();
  await expectNothingFor(15_000, 'the slides stay on the slide shown', async () => {
    assert.equal(await shownSlide(), first);
  });

  // A slide chosen by its dot changes at once, and a screen opened from Home does not slide in.
  await page.getByRole('button', { name: 'Go to slide 2' }).click();
  await until('the second slide shown', shownSlide, (label) => label !== first);
  await page.locator('app-home .tile').first().click();
  // The first tile may lead to either kind of screen, and both will do for watching the
  // transition.
  await page.waitForURL(/\/home-sub-product|\/tabs\//);
  await screenSettled(page);
  assert.equal(
    await page.evaluate(() => (window as unknown as { pageAnimations: number }).pageAnimations),
    0,
    'no screen slid in or out',
  );
});

test('the phone menu opened from the keyboard keeps the focus inside it until Escape', async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  const { page } = j;
  await page.goto(j.appUrl + '/profile');
  await startOver(page);
  await screenSettled(page, 'app-profile');
  await tabTo(page, /^open menu$/i);
  // The menu button sits on the navy header: its ring must stand out there too.
  const ring = await expectVisibleFocus(page);
  // 3:1 is the WCAG minimum for parts of the interface that are not text, such as a focus ring.
  assert.ok(ring.contrast >= 3, `the Open menu ring reads ${ring.contrast}:1`);
  await page.keyboard.press('Enter');

  const name = /^Aisyah Rahman/;
  await until(
    'the focus on the menu first entry',
    () => focusStop(page),
    (s) => name.test(s.label),
  );
  // Starts on the first entry and tabs until that entry comes round again, within 20 presses. The
  // labels met on the way show whether the focus really travelled through the menu.
  const passed = await tabTo(page, name, { limit: 20 });
  assert.ok(passed.length > 5, `Tab went round the menu: ${passed.join(' | ')}`);
  // An empty label would mean the focus had landed on something without a name, and "Open menu"
  // that it had slipped out to the page behind.
  assert.ok(
    passed.every((label) => label !== '' && !/open menu/i.test(label)),
    `Tab stayed inside the menu: ${passed.join(' | ')}`,
  );
  await page.keyboard.press('Shift+Tab');
  assert.match((await focusStop(page)).label, /\+60/, 'Shift+Tab from the first goes to the last');
  await page.keyboard.press('Escape');
  // Closing must hand the focus back to the button that opened the menu, so the user carries on
  // from there.
  await until(
    'the focus back on Open menu',
    () => focusStop(page),
    (s) => s.label === 'Open menu',
  );
});

/** The field's own input as a screen reader meets it: invalid or not, and what describes it. */
async function fieldState(field: Locator): Promise<{ invalid: string | null; said: string }> {
  return field.evaluate((input) => {
    // The whole attribute is taken as one id and looked up in the document. A field without a
    // description, or with one that points nowhere, gives an empty text, which the callers'
    // patterns reject.
    const id = input.getAttribute('aria-describedby');
    return {
      invalid: input.getAttribute('aria-invalid'),
      said: id ? (document.getElementById(id)?.textContent?.trim() ?? '') : '',
    };
  });
}

/**
 * Waits for the mark first, because the error may arrive after a server reply, then compares the
 * description. A string has to match the whole text and is used as a pattern, so special
 * characters in it would need escaping; a RegExp is used as given, for example /\S/ for any text
 * at all.
 */
async function expectFieldError(page: Page, field: Locator, said: string | RegExp) {
  // The handle stands for the element found now. If the app replaced the input while showing the
  // error, this would go on watching the old one.
  await page.waitForFunction(
    (input) => input?.getAttribute('aria-invalid') === 'true',
    await field.elementHandle(),
  );
  const state = await fieldState(field);
  assert.equal(state.invalid, 'true');
  assert.match(state.said, typeof said === 'string' ? new RegExp(`^${said}$`) : said);
}

test('each field a form finds wrong is marked invalid and described by the error', async (t) => {
  // Starts signed out, since the first form tested is the login itself.
  const j = await startJourney(t);
  const { page } = j;
  await page.goto(j.appUrl + '/login');
  const form = page.locator('app-login-form');
  await form.getByLabel(/username/i).fill('demo');
  await form.getByLabel(/password/i).fill('wrong-password');
  await form.getByRole('button', { name: /login/i }).click();
  await form.getByText('Opps! Invalid Username or Password').waitFor();
  // The error does not say which of the two was wrong, so both fields must carry it.
  for (const label of [/username/i, /password/i]) {
    await expectFieldError(page, form.getByLabel(label), 'Opps! Invalid Username or Password');
  }
  // Only the password is typed again, so this also relies on the username surviving the failed
  // attempt.
  await form.getByLabel(/password/i).fill(demo.password);
  await form.getByRole('button', { name: /login/i }).click();
  await page.waitForURL(j.appUrl + '/home');

  await page.goto(j.appUrl + '/change-password');
  await screenSettled(page, 'app-change-password');
  await page.getByLabel('Password', { exact: true }).fill('new-secret-1');
  await page.getByLabel('Re-type Password').fill('new-secret-2');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  for (const label of ['Password', 'Re-type Password']) {
    // Without exact, "Password" would also match "Re-type Password" and the locator would find two
    // fields.
    const field = page.getByLabel(label, { exact: true });
    await expectFieldError(page, field, 'Password and Re-password not equal');
  }
  await j.shot('password error');

  await page.goto(j.appUrl + '/feedback');
  await screenSettled(page, 'app-feedback');
  await page.getByLabel('Your feedback subject').fill('Door sticks');
  await page.getByRole('button', { name: 'Submit' }).click();
  const message = page.getByLabel('How can we improve?');
  await expectFieldError(page, message, /\S/);
  // Expects the attribute to be absent; a value of "false" would fail here.
  assert.equal(
    (await fieldState(page.getByLabel('Your feedback subject'))).invalid,
    null,
    'the filled subject is not marked',
  );
  await message.fill('It sticks on the second floor.');
  // Typing alone must clear the mark, as the form is not submitted again. An input that could not
  // be found gives undefined, which is not null, so it cannot pass by accident.
  await page.waitForFunction(
    (input) => input?.getAttribute('aria-invalid') === null,
    await message.elementHandle(),
  );
});

test('texts over the quotation line art read at 4.5:1 by their own pixels, and high contrast keeps the states', async (t) => {
  const j = await startJourney(t, { signedInAs: demo });
  const { page } = j;
  await page.goto(j.appUrl + '/quotation');
  await startOver(page);
  await screenSettled(page, 'app-quotation');
  const measured: string[] = [];
  // On a phone and beside the desktop pane: the line art lies differently under the rows.
  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    await screenSettled(page, 'app-quotation');
    for (const part of ['.status', '.status-label', '.doc-number', '.amount']) {
      const texts = page.locator(`app-quotation app-quotation-row ${part}:visible`);
      const count = await texts.count();
      // Also keeps the loop below from passing with nothing measured.
      assert.ok(count >= 8, `the pending list shows its ${part} texts`);
      for (let i = 0; i < count; i++) {
        const m = await pixelContrast(page, texts.nth(i));
        measured.push(`${size.width}px ${m.text} ${m.tenthPercentile}:1 (lowest ${m.lowest})`);
        assert.ok(m.pixels > 50, `"${m.text}" was measured on its pixels`);
        // The limit applies to the tenth percentile, while the lowest value is only reported: 4.6
        // with a lowest of 3.9 passes, 4.4 fails. 4.5:1 is the WCAG minimum for normal-sized text.
        assert.ok(
          m.tenthPercentile >= 4.5,
          `"${m.text}" reads ${m.tenthPercentile}:1 over the art at ${size.width} px`,
        );
      }
    }
  }
  t.diagnostic(measured.join('; '));

  // High contrast: the chosen segment and, in the desktop pane, the current entry keep a mark.
  await page.emulateMedia({ forcedColors: 'active' });
  // The loop ended on the 1280 px width, so the desktop pane with its current entry is on screen.
  await page.locator('ion-menu .menu-entry.current').waitFor();
  // As text: the test runner's transpiler would give named functions helpers the page lacks.
  const marks = (await page.evaluate(`(() => {
    const width = (selector, side) => {
      const el = document.querySelector(selector);
      return el ? parseFloat(getComputedStyle(el)[side]) : 0;
    };
    return {
      checked: width('ion-segment-button.segment-button-checked', 'borderBottomWidth'),
      other: width('ion-segment-button:not(.segment-button-checked)', 'borderBottomWidth'),
      current: width('ion-menu .menu-entry.current', 'borderInlineStartWidth'),
    };
  })()`)) as { checked: number; other: number; current: number };
  // Forced colours replace the page's own backgrounds, so the state has to show in a border. An
  // element that is not found reads as 0, which fails the checks on the chosen segment and the
  // current entry.
  assert.ok(
    marks.checked >= 3 && marks.other === 0,
    `the chosen segment is marked: ${JSON.stringify(marks)}`,
  );
  assert.ok(marks.current >= 3, `the current menu entry is marked: ${JSON.stringify(marks)}`);
  await j.shot('high contrast');
});
