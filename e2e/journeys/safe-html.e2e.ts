/*
 * Runs the app's HTML cleaning rules in a real browser page, first on hostile markup and then on
 * harmless markup. DOMPurify is loaded into the landing page with the app's hooks and options, and
 * the cleaned pieces are put on a stage laid over the app. Scripts that run, dialogs and outside
 * requests are recorded throughout. An uncleaned control piece must show up in all three records,
 * which proves that an empty record means something. The last part checks that wanted formatting
 * survives the same rules.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import { ATTACKER_ORIGIN, BENIGN_HTML, HOSTILE_HTML } from '../../src/app/testing/safe-html-cases';
import {
  SAFE_HTML_OPTIONS,
  addNoopenerToTargetLinks,
  markUndescribedPicturesDecorative,
} from '../../src/app/pipes/safe-html-options';
import { startJourney } from '../support/journey';
import { recordDialogs } from '../support/screen';

/**
 * An ES module has no require of its own; this one just finds the path of the browser build, whose
 * text is later evaluated in the page.
 */
const purifyScript = createRequire(import.meta.url).resolve('dompurify/purify.min.js');

/**
 * Markup inserted without cleaning, to show that this page would notice a payload that runs, a
 * dialog and a request to the attacker's site.
 */
const UNCLEANED_CONTROL =
  `<img src="data:image/png;base64,AA==" onerror="__hits.push('control');alert('control')">` +
  `<img src="${ATTACKER_ORIGIN}/control.png" alt="">`;

test('server HTML cleaned by the app rules runs nothing and reaches nowhere in Chromium', async (t) => {
  const j = await startJourney(t);
  const dialogs = recordDialogs(j.page);

  await j.page.goto(j.appUrl + '/landing');
  await j.page.waitForURL(j.appUrl + '/landing');
  await j.page.waitForLoadState('networkidle');

  // The cleaner the app bundles, with the app's own rules and link hook.
  await j.page.evaluate(await readFile(purifyScript, 'utf8'));
  // The hooks cross into the page as source text, so they must be self-contained: a name they took
  // from their module would be undefined there. They must be added before the first sanitize call.
  for (const hook of [addNoopenerToTargetLinks, markUndescribedPicturesDecorative]) {
    await j.page.evaluate(`DOMPurify.addHook('afterSanitizeAttributes', ${hook.toString()})`);
  }

  const leftovers = await j.page.evaluate(
    ({ hostile, options }) => {
      const page = window as unknown as {
        __hits: string[];
        DOMPurify: { sanitize(html: string, options: unknown): string };
      };
      // The record has to exist before any markup goes in, because a payload that runs pushes its
      // name onto it.
      page.__hits = [];
      const stage = document.createElement('div');
      stage.id = 'server-html';
      stage.setAttribute(
        'style',
        'position:fixed;inset:0;z-index:99999;overflow:auto;background:#fff;color:#0f1b2d',
      );
      document.body.append(stage);
      const left: string[] = [];
      for (const c of hostile) {
        const box = document.createElement('section');
        box.dataset['case'] = c.name;
        // The box the app's screens put server markup in.
        box.className = 'server-html';
        // What [innerHTML] does with the pipe's trusted value.
        box.innerHTML = page.DOMPurify.sanitize(c.html, options);
        stage.append(box);
        // A case fails if its forbidden selector still matches after cleaning. Failures are
        // gathered by name, so one run reports them together.
        if (box.querySelector(c.forbidden) !== null) left.push(c.name);
        const confined = c.confined ? box.querySelector(c.confined) : null;
        // Without this a confined case could pass for the wrong reason: if cleaning removed the
        // element, nothing would be left to measure.
        if (c.confined && confined === null) left.push(`${c.name}: its markup went`);
        if (confined !== null) {
          const outer = box.getBoundingClientRect();
          const inner = confined.getBoundingClientRect();
          // One pixel of slack absorbs rounding: an element starting 0.5 pixels left of its box
          // passes, one starting 5 pixels left fails.
          const inside =
            inner.top >= outer.top - 1 &&
            inner.left >= outer.left - 1 &&
            inner.bottom <= outer.bottom + 1 &&
            inner.right <= outer.right + 1;
          if (!inside) left.push(`${c.name}: paints outside its box`);
        }
      }
      return left;
    },
    { hostile: HOSTILE_HTML, options: SAFE_HTML_OPTIONS },
  );
  assert.deepEqual(leftovers, [], 'cleaning or the box left these cases unsafe');

  // A customer tapping what used to be script links.
  for (const link of await j.page.locator('#server-html .hostile-link').all()) {
    // The stage covers the window, so the click lands on the cleaned link and not on the app
    // below. Where it led is checked by the address further down.
    await link.click();
  }

  // The control goes in after the hostile cases, so by the time its own error handler has fired,
  // theirs have had their chance too.
  await j.page.evaluate((html) => {
    const box = document.createElement('section');
    box.innerHTML = html;
    document.getElementById('server-html')!.append(box);
  }, UNCLEANED_CONTROL);
  await j.page.waitForFunction(() =>
    (window as unknown as { __hits: string[] }).__hits.includes('control'),
  );
  await j.page.waitForLoadState('networkidle');
  // The second frame callback runs after a frame has been drawn, which leaves room for work that
  // waits for painting.
  await j.page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

  assert.equal(j.page.url(), j.appUrl + '/landing', 'the page must not have been sent elsewhere');
  assert.deepEqual(
    await j.page.evaluate(() => (window as unknown as { __hits: string[] }).__hits),
    ['control'],
    'only the uncleaned control may run',
  );
  assert.deepEqual(dialogs, ['control'], 'only the uncleaned control may open a dialog');
  // The one expected entry also proves that requests to this origin are recorded.
  assert.deepEqual(
    j.externalRequests.filter((url) => url.startsWith(ATTACKER_ORIGIN)),
    [`${ATTACKER_ORIGIN}/control.png`],
    'only the uncleaned control may reach the attacker',
  );

  const lost = await j.page.evaluate(
    ({ benign, options }) => {
      const page = window as unknown as {
        DOMPurify: { sanitize(html: string, options: unknown): string };
      };
      const missing: string[] = [];
      for (const c of benign) {
        const box = document.createElement('section');
        box.innerHTML = page.DOMPurify.sanitize(c.html, options);
        document.getElementById('server-html')!.append(box);
        for (const selector of c.kept) {
          // Each kept selector is checked by itself, so a failure names the case and the element
          // or attribute that was lost.
          if (box.querySelector(selector) === null) missing.push(`${c.name}: ${selector}`);
        }
      }
      // Finding the paragraph is not enough: the computed colour shows that its inline style
      // survived and takes effect.
      const styled = document.querySelector('#server-html p.lead');
      if (!styled || getComputedStyle(styled).color !== 'rgb(201, 162, 39)') {
        missing.push('inline colour not applied');
      }
      return missing;
    },
    { benign: BENIGN_HTML, options: SAFE_HTML_OPTIONS },
  );
  assert.deepEqual(lost, [], 'cleaning must keep the formatting of the text');

  await j.shot('cleaned server html');
});
