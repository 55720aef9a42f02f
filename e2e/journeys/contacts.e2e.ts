/*
 * Drives the contacts screen as accounts with different contacts on record, checking the text
 * shown, the look set on the body and the links handed to other apps. The first test is one long
 * path: hand-offs are recorded from the start and add up in one list, so its later checks depend
 * on the clicks before them. The other two cover the empty states, reached through the side menu
 * in one and by address in the other. Looks are polled through `lookIs`, because they change a
 * moment after the segment does.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { startJourney, type Journey } from '../support/journey';
import {
  calm,
  handedOff,
  menuOpened,
  openFromSideMenu,
  recordHandOffs,
  until,
} from '../support/screen';

const demo = { username: 'demo', password: 'demo1234' };
const nosales = { username: 'nosales', password: 'demo1234' };

/** From a service screen, once start-up has cached the contacts, through the side menu. */
async function openContacts(j: Journey): Promise<void> {
  // Needs a screen that offers the side menu to be showing already. The wait that follows keeps
  // later steps from meeting two drawn pages during the slide.
  await openFromSideMenu(j, 'Salesperson', '/sales-person');
  // The screen before has slid away once it is the only page still shown.
  await j.page.waitForFunction(
    () =>
      document.querySelectorAll('ion-router-outlet#main-content > .ion-page:not(.ion-page-hidden)')
        .length === 1,
  );
}

/**
 * Gives the whole class string, so the patterns anchored with ^ and $ below also fail on an extra
 * class, a missing one or a changed order.
 */
const bodyClasses = (page: Page) => page.evaluate(() => document.body.className);
/** The screen's colours are these (they come a frame after a segment's choice). */
const lookIs = (page: Page, look: RegExp) =>
  until(
    `the look ${look}`,
    () => bodyClasses(page),
    (classes) => look.test(classes),
  );
const contacts = (page: Page) => page.locator('app-sales-person');

test('reaches the service provider and the salesperson from the contacts screen', async (t) => {
  const j = await startJourney(t, {
    signedInAs: demo,
    storage: { machineCategory: 'goodshoists' },
  });
  // Has to come before the contact buttons are pressed, since `handedOff` later gives back what
  // was recorded from here on.
  await recordHandOffs(j.page);
  await openContacts(j);

  // Locators are looked up again at each use, so `screen` and `panel` stay valid through the
  // segment switches and the trip to another screen below.
  const screen = contacts(j.page);
  const panel = screen.locator('.panel');
  await panel.locator('app-sp-profile').waitFor();
  await screen
    .locator('app-menu-user-profile')
    .getByText('Corvane Service Centre Klang Valley')
    .waitFor();
  // Shown in the one form of every screen (the profile's too); dialled as the record holds it.
  await until(
    'the provider panel to give the contact number',
    () => panel.innerText(),
    (text) => /Contact No\.\s+\+60 12-222 3333/.test(text),
  );
  await lookIs(j.page, /^light gold-img light-inverse-img-content$/);
  await j.expectNoA11yViolations();
  await j.shot('service-provider');

  // The number itself and the call button must dial the same thing. The shown +60 12-222 3333
  // becomes 60122223333 in the link, without plus sign, space or hyphen, and the WhatsApp link
  // carries the same digits.
  await panel.getByRole('button', { name: '+60 12-222 3333' }).click();
  await panel.getByRole('button', { name: 'Call the service provider' }).click();
  await panel.getByRole('button', { name: /^WhatsApp/ }).click();
  assert.deepEqual(await handedOff(j.page), [
    'tel:60122223333',
    'tel:60122223333',
    'https://api.whatsapp.com/send?phone=60122223333',
  ]);

  await screen.locator('ion-segment-button', { hasText: 'SALESPERSON' }).click();
  await panel.locator('app-sales-profile').waitFor();
  await screen.locator('app-menu-user-profile').getByText('Daniel Wong').waitFor();
  await lookIs(j.page, /^dark gold-img dark-inverse-img-content$/);
  // Read once, after the name and the dark look have arrived. The patterns use \s+ between label
  // and value because the rendered text may break lines there.
  const card = await panel.innerText();
  for (const line of [
    /Contact No\.\s+\+60 19-333 4444/,
    /Fax No\.#\s+\+60 3-7890 1234/,
    /Address\s+Corvane Engineering Sdn\. Bhd\.\s+No\. 8, Jalan Perindustrian 3\s+47100 Puchong, Selangor\s+Malaysia/,
    /Email\s+daniel\.wong@corvane\.example/,
  ]) {
    assert.match(card, line);
  }
  await j.expectNoA11yViolations();
  await j.shot('salesperson');

  await panel.getByRole('button', { name: '+60 19-333 4444' }).click();
  await panel.getByRole('button', { name: 'daniel.wong@corvane.example' }).click();
  await panel.getByRole('button', { name: /Corvane Engineering/ }).click();
  // The record still holds the three hand-offs of the provider panel, so slice(3) leaves the three
  // just made, in click order. Another hand-off added above means raising this number.
  const [dialled, mail, map] = (await handedOff(j.page)).slice(3);
  assert.equal(dialled, 'tel:60193334444');
  assert.equal(mail, 'mailto:daniel.wong@corvane.example?Subject=Enquiry%20from%20Customer');
  assert.match(map, /^https:\/\/www\.google\.com\/maps\//);

  // Coming back to the screen keeps the salesperson view, and with it the dark look.
  await screen.locator('ion-menu-button').click();
  await menuOpened(j.page);
  await j.page.locator('ion-menu ion-item', { hasText: 'Announcement' }).click();
  await j.page.waitForURL(j.appUrl + '/announcement');
  // The overlay must be gone before the back button is pressed, or it could still cover the
  // screen.
  await j.page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  await j.page.locator('app-announcement ion-back-button').click();
  await j.page.waitForURL(j.appUrl + '/sales-person');
  // The address can change before the slide ends. This passes once the announcement page is either
  // removed or hidden.
  await j.page.waitForFunction(
    () => !document.querySelector('app-announcement:not(.ion-page-hidden)'),
  );
  await panel.locator('app-sales-profile').waitFor();
  await lookIs(j.page, /^dark gold-img dark-inverse-img-content$/);

  await screen.locator('ion-segment-button', { hasText: 'SERVICES PROVIDER' }).click();
  await panel.locator('app-sp-profile').waitFor();
  await lookIs(j.page, /^light gold-img light-inverse-img-content$/);
});

test('an account without contacts sees that none is assigned', async (t) => {
  const j = await startJourney(t, {
    signedInAs: nosales,
    storage: { machineCategory: 'overhead_crane_np' },
  });
  await openContacts(j);

  const screen = contacts(j.page);
  await screen.getByText('No Service Provider Assigned').waitFor();
  await j.shot('no-service-provider');

  await screen.locator('ion-segment-button', { hasText: 'SALESPERSON' }).click();
  await screen.getByText('No Salesperson Assigned').waitFor();
  // count() does not wait, so it comes after the empty text has appeared; asked earlier, it could
  // find zero merely because nothing was drawn yet.
  assert.equal(await screen.locator('app-sales-profile, app-sp-profile').count(), 0);
  await lookIs(j.page, /^dark gold-img dark-inverse-img-content$/);
  await j.expectNoA11yViolations();
  await j.shot('no-salesperson');
});

test('an account with neither contact sees the screen titled, on its plain ground, at both sizes', async (t) => {
  const j = await startJourney(t, { signedInAs: { username: 'empty', password: 'demo1234' } });
  await j.page.goto(j.appUrl + '/sales-person');
  const screen = contacts(j.page);
  // A function, so that the background is read afresh after each segment choice and at each window
  // size.
  const ground = () =>
    screen
      .locator('ion-content')
      .evaluate((c) => getComputedStyle(c).getPropertyValue('--background'));
  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    await j.page.setViewportSize(size);
    // The first round ends on the salesperson segment, so each round chooses the provider
    // explicitly instead of relying on the starting segment.
    await screen.locator('ion-segment-button', { hasText: 'SERVICES PROVIDER' }).click();
    await screen.getByText('No Service Provider Assigned').waitFor();
    await screen.locator('ion-header ion-title').getByText('Salesperson').waitFor();
    assert.doesNotMatch(await ground(), /gold/, 'no gold picture behind the empty state');
    await calm(j.page);
    await j.shot(`no contacts ${size.width}`);
    await screen.locator('ion-segment-button', { hasText: 'SALESPERSON' }).click();
    await screen.getByText('No Salesperson Assigned').waitFor();
    assert.doesNotMatch(await ground(), /gold/);
  }
  await j.expectNoA11yViolations();
});
