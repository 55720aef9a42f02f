import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { apiSignIn } from '../support/sign-in';
import { startJourney, type Journey } from '../support/journey';
import { expectNothingFor, noLoadingDialog, screenSettled } from '../support/screen';

const PASSWORD = 'demo1234';

/**
 * Opens the profile the way a customer does: the user block at the top of the side menu. Home
 * offers no menu, so the customer starts from the salesperson's screen, which does.
 */
async function openProfileFromMenu(j: Journey, name: string): Promise<void> {
  await j.page.goto(j.appUrl + '/sales-person');
  await j.page.getByRole('button', { name: 'Open menu' }).first().click();
  // The name has to be the one shown for the signed-in account; with another name the click finds
  // nothing and times out.
  await j.page.locator('ion-menu app-menu-user-profile').getByText(name).click();
  await j.page.waitForURL(j.appUrl + '/profile');
  // The user block opens the profile and puts the menu away.
  await j.page.locator('ion-menu .menu-content').waitFor({ state: 'hidden' });
}

/** The label and value lines of each row of the profile table, in screen order. */
async function profileRows(page: Page): Promise<string[][]> {
  const rows = page.locator('app-profile .profile-row');
  // evaluateAll does not wait and gives an empty array when nothing matches, so without this wait
  // a page still drawing would read as an empty table.
  await rows.first().waitFor();
  // Each row becomes one array in document order, label first. A value of several lines gives
  // several entries: the address row yields five strings, its label and four lines.
  return rows.evaluateAll((items) =>
    items.map((item) =>
      Array.from(
        item.querySelectorAll('.row-label, .row-value'),
        (e) => e.textContent?.trim() ?? '',
      ),
    ),
  );
}

test('the profile shows the stored record with its persons in charge, and only with them', async (t) => {
  const j = await startJourney(t, { signedInAs: { username: 'demo', password: PASSWORD } });

  await openProfileFromMenu(j, 'Aisyah Rahman');
  const header = j.page.locator('app-profile ion-header app-menu-user-profile');
  await header.getByText('Aisyah Rahman').waitFor();
  await header.getByText('Sentosa Builders Sdn. Bhd.').waitFor();
  assert.deepEqual(await profileRows(j.page), [
    ['Contact No.', '+60 12-345 6789'],
    ['Fax No.', '+60 3-8070 1234'],
    [
      'Address',
      'Lot 12, Jalan Teknologi 3/5',
      'Taman Sains Selangor',
      'Petaling Jaya 47810',
      'Selangor, Malaysia',
    ],
    ['Email', 'aisyah@sentosa-builders.example'],
  ]);
  await j.page.getByRole('heading', { name: 'PERSON IN CHARGE' }).waitFor();
  const persons = await j.page
    .locator('app-profile table.person')
    .evaluateAll((tables) =>
      tables.map((table) =>
        Array.from(table.querySelectorAll('th, td'), (cell) => cell.textContent?.trim()).join(' '),
      ),
    );
  assert.deepEqual(persons, [
    'Name Lee Wei Ming Mobile +60 12-888 1234',
    'Name Priya Nair Mobile +60 17-222 9876',
  ]);
  assert.equal(await j.page.locator('app-profile a').count(), 0, 'no value is a link');
  await j.page.getByRole('button', { name: /change password/i }).waitFor();
  // The screen may still be coming in: colours are checked once it has.
  await screenSettled(j.page, 'app-profile');
  await j.expectNoA11yViolations();
  await j.shot('profile-with-persons-in-charge');
  await j.page.locator('app-profile ion-content').evaluate((content) => {
    return (content as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom();
  });
  await j.shot('profile-bottom');
});

test('an account without persons in charge shows no such heading', async (t) => {
  const j = await startJourney(t, { signedInAs: { username: 'arrears', password: PASSWORD } });
  // This account is held behind the payment alert; the profile is drawn underneath it.
  await j.page.goto(j.appUrl + '/profile');
  await j.page.locator('ion-alert').getByText('Alert !').waitFor();
  // Reading the rows needs no click, so the alert lying on top does not get in the way.
  const rows = await profileRows(j.page);
  assert.deepEqual(rows[0], ['Contact No.', '+60 16-411 2020']);
  assert.deepEqual(rows[1], ['Fax No.', '-'], 'an absent fax shows a blank value');
  await j.page.locator('app-profile').getByText('Hock Seng Hardware Trading').waitFor();
  // count() answers at once. Asked before the record was drawn it would be 0 for any account, so
  // it follows the waits for the rows and the company name.
  assert.equal(await j.page.getByText('PERSON IN CHARGE').count(), 0);
});

test('changes the password: the field rules, a refusal by the server, an unchanged password that goes back, then a change that works', async (t) => {
  const j = await startJourney(t, { signedInAs: { username: 'demo', password: PASSWORD } });
  j.allowConsoleErrors(/status of 422 \(Unprocessable (Entity|Content)\)/);

  await openProfileFromMenu(j, 'Aisyah Rahman');
  await j.page.getByRole('button', { name: /change password/i }).click();
  await j.page.waitForURL(j.appUrl + '/change-password');
  const screen = j.page.locator('app-change-password');
  await screen.getByText("If you'd like to change your password").waitFor();
  const password = screen.getByLabel('Password', { exact: true });
  const repassword = screen.getByLabel('Re-type Password');
  const save = screen.getByRole('button', { name: 'Save Changes' });
  await screenSettled(j.page, 'app-change-password');
  await j.expectNoA11yViolations();
  await j.shot('change-password');

  await j.dev.delete('/__dev/requests');
  await save.click();
  await screen.getByText('Password Cannot be blank').waitFor();
  await password.fill('Secret123');
  await repassword.fill('Secret124');
  await save.click();
  await screen.getByText('Password and Re-password not equal').waitFor();
  await j.shot('passwords-differ');
  // A request sent with the message would reach the server's log only a moment later.
  await expectNothingFor(500, 'the field rules send nothing', async () => {
    const sent = (await j.dev.requests()).filter((r) => r.url.includes('change-password'));
    assert.deepEqual(sent, [], 'the field rules send nothing');
  });

  // The server refuses the password and says why: its own words show, the fields stay.
  await password.fill('lettersonly');
  await repassword.fill('lettersonly');
  await save.click();
  await screen.getByText('The password must contain at least one letter and one number.').waitFor();
  await noLoadingDialog(j.page);
  assert.equal(await password.inputValue(), 'lettersonly');
  assert.equal(await repassword.inputValue(), 'lettersonly');
  assert.equal(new URL(j.page.url()).pathname, '/change-password');
  await j.shot('refused-by-server');

  // The current password again: the server changes nothing, and the screen goes back with no toast.
  await password.fill(PASSWORD);
  await repassword.fill(PASSWORD);
  await save.click();
  await j.page.waitForURL(j.appUrl + '/profile');
  await noLoadingDialog(j.page);
  await screen.waitFor({ state: 'detached' });
  assert.equal(await j.page.locator('ion-toast').count(), 0, 'no toast for a password unchanged');

  await j.page.getByRole('button', { name: /change password/i }).click();
  await j.page.waitForURL(j.appUrl + '/change-password');
  await screen.getByText("If you'd like to change your password").waitFor();

  await password.fill('NewSecret99');
  await repassword.fill('NewSecret99');
  await save.click();
  await j.page.locator('ion-toast').getByText('Password had been updated successful').waitFor();
  await j.page.waitForURL(j.appUrl + '/profile');
  await noLoadingDialog(j.page);
  await screen.waitFor({ state: 'detached' });
  await j.page.locator('app-profile').getByText('Aisyah Rahman').first().waitFor();

  const changes = (await j.dev.requests()).filter((r) => r.url.includes('change-password'));
  assert.equal(changes.length, 3);
  for (const change of changes) {
    assert.match(change.url, /\/api\/change-password\?id=\d+$/, 'only the id is in the address');
  }
  // The new password is what signs in now.
  await apiSignIn(j.apiOrigin, { username: 'demo', password: 'NewSecret99' });
  await assert.rejects(apiSignIn(j.apiOrigin, { username: 'demo', password: PASSWORD }));
});
