import assert from 'node:assert/strict';
import { test } from 'node:test';
import { assertVisitEvent, shownVisit } from '../support/calendar';
import { PHONE_PLATFORMS, startPhoneJourney } from '../support/phone-shell';
import { screenSettled } from '../support/screen';

// On a phone an upcoming visit goes into the calendar through the system's share sheet: the
// calendar file is written into the app's cache folder and that file is offered to the sheet.

const demo = { username: 'demo', password: 'demo1234' };

for (const platform of PHONE_PLATFORMS) {
  test(`${platform}: an upcoming visit goes to the share sheet as a calendar file; a closed sheet is no failure`, async (t) => {
    const j = await startPhoneJourney(t, platform, {
      signedInAs: demo,
      storage: { machineCategory: 'goodshoists' },
    });
    const page = j.page;
    await j.launch();
    await page.waitForURL(j.appUrl + '/home');
    await page.goto(j.appUrl + '/tabs/schedule');
    await page
      .locator('app-schedule-page app-pagination-repeater')
      .first()
      .locator('app-schedule-row')
      .filter({ hasText: 'Scheduled' })
      .first()
      .click();
    await page.locator('app-schedule-detail').getByText('Site Address').waitFor();
    const addToCalendar = page.getByRole('button', { name: 'Add to calendar' });
    await addToCalendar.waitFor();
    await screenSettled(page, 'app-schedule-page');
    await j.shot('upcoming-report');
    const shown = await shownVisit(page);

    // The customer picks the calendar: the file written is this visit's event, and the sheet
    // was offered that very file.
    await addToCalendar.click();
    const [share] = await j.shell.called('Share', 'share');
    const [written] = [...j.shell.cache];
    assert.ok(written, 'a file in the cache folder');
    const [name, file] = written;
    assertVisitEvent({ name, text: file.data }, shown);
    assert.deepEqual(share.options, { title: name, files: [file.uri] });
    assert.deepEqual(
      j.shell.calls
        .filter((c) => c.pluginId === 'Filesystem' || c.pluginId === 'Share')
        .map((c) => `${c.pluginId}.${c.methodName}`),
      ['Filesystem.writeFile', 'Share.share'],
      'written before it is shared',
    );

    // Again, and the customer closes the sheet: nothing is said. Then a sheet that cannot be
    // shown: told so, once. Toasts come in the order asked for, so by the time that one is up a
    // toast for the closed sheet would have been counted.
    await page.evaluate(() => {
      const counted = window as Window & { toastsShown?: number };
      counted.toastsShown = 0;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node.nodeName === 'ION-TOAST') counted.toastsShown! += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });
    j.shell.script.share = 'closed';
    await addToCalendar.click();
    await j.shell.called('Share', 'share', 2);
    j.shell.script.share = 'fails';
    await addToCalendar.click();
    await page
      .locator('ion-toast')
      .filter({ hasText: 'The visit could not be added to your calendar.' })
      .first()
      .waitFor();
    await j.shot('no-share-sheet');
    assert.equal(j.shell.callsTo('Share', 'share').length, 3);
    assert.equal(
      await page.evaluate(() => (window as Window & { toastsShown?: number }).toastsShown),
      1,
      'a closed share sheet shows no toast',
    );
    await page.locator('app-schedule-detail').getByText('Site Address').waitFor();
  });
}
