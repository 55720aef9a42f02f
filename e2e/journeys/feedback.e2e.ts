/*
 * Drives the feedback form in a browser against a dev server that logs requests, once to a
 * successful send and once into a server failure. Both tests start signed in with a machine
 * category in storage and reach the form through the breakdown screen, so there is a screen to
 * return to. The page shows what the customer sees; the request log shows what really went out.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { startJourney, type Journey } from '../support/journey';
import { noLoadingDialog } from '../support/screen';

const demo = { username: 'demo', password: 'demo1234' };
const THANKS = 'Thanks you for your feedback, we will review your feedback as soon as possible.';

/** From the breakdown screen of the goods hoists, the way a customer gets to the feedback form. */
async function openFeedback(j: Journey): Promise<void> {
  await j.page.goto(j.appUrl + '/tabs/breakdown');
  await j.page.getByRole('button', { name: 'Feedback on Services Provider' }).click();
  await j.page.waitForURL(j.appUrl + '/feedback');
  // The new address alone does not mean the form is drawn, and the tests fill in its fields right
  // after this.
  await j.page.getByText('Report / Feedback').waitFor();
}

/**
 * An empty list means that no feedback was posted; other requests of the app are filtered out.
 */
const feedbackSent = async (j: Journey) =>
  (await j.dev.requests()).filter((r) => r.method === 'POST' && r.url === '/api/feedback');

const subjectField = (page: Page) => page.getByLabel('Your feedback subject');
const messageField = (page: Page) => page.getByLabel('How can we improve?');
const submit = (page: Page) => page.getByRole('button', { name: 'Submit', exact: true });

test('sends feedback on the service provider and is back on the breakdown screen', async (t) => {
  const j = await startJourney(t, {
    signedInAs: demo,
    storage: { machineCategory: 'goodshoists' },
  });
  await openFeedback(j);
  await j.page
    .getByText("Enter your message below and we'll get back to you as soon as possible")
    .waitFor();
  await j.page.getByText('Your Privacy is Our Priority').waitFor();
  await j.expectNoA11yViolations();
  await j.shot('form');

  await subjectField(j.page).fill('Technician was late');
  await submit(j.page).click();
  await j.page.getByText('Feedback subject and message content is required').waitFor();
  // Read only after the refusal is on screen: any earlier, the log would be empty whatever the app
  // did.
  assert.deepEqual(await feedbackSent(j), [], 'an empty message must not be sent');
  await j.shot('message-missing');

  // The subject is not typed again, so the body checked below also proves that the refusal kept
  // it.
  await messageField(j.page).fill('He came two hours after the time we agreed.');
  await submit(j.page).click();
  await j.page.locator('ion-toast').getByText(THANKS).waitFor();
  await j.page.waitForURL(j.appUrl + '/tabs/breakdown');
  await noLoadingDialog(j.page);
  await j.shot('thanks');

  const sent = await feedbackSent(j);
  assert.equal(sent.length, 1);
  assert.deepEqual(sent[0].body, {
    subject: 'Technician was late',
    message: 'He came two hours after the time we agreed.',
  });
  assert.equal(sent[0].status, 201);
  // The category seeded in storage at the start; nothing in this test enters it in the form.
  assert.equal(sent[0].headers.machineCategory, 'goodshoists');
});

test('feedback the server could not take stays on the form with what was typed', async (t) => {
  const j = await startJourney(t, {
    signedInAs: demo,
    storage: { machineCategory: 'goodshoists' },
  });
  j.allowConsoleErrors(/status of 500 .*\/api\/feedback/);
  await openFeedback(j);
  // Limited to POST on this path, so other requests are still answered normally.
  await j.dev.post('/__dev/faults', { method: 'POST', path: '/api/feedback', kind: '500' });

  await subjectField(j.page).fill('Noise');
  await messageField(j.page).fill('The hoist rattles at the third floor.');
  await submit(j.page).click();
  await j.page.locator('ion-toast').getByText('Unable to submit feedback').waitFor();
  await noLoadingDialog(j.page);
  assert.equal(new URL(j.page.url()).pathname, '/feedback');
  assert.equal(await subjectField(j.page).inputValue(), 'Noise');
  assert.equal(await messageField(j.page).inputValue(), 'The hoist rattles at the third floor.');
  await j.shot('not-sent');
});
