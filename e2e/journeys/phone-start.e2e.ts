import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startPhoneJourney } from '../support/phone-shell';
import { landingLogin, screenSettled } from '../support/screen';

for (const platform of ['android', 'ios'] as const) {
  test(`${platform}: first start with an empty vault opens the landing screen`, async (t) => {
    const j = await startPhoneJourney(t, platform);
    await j.launch();
    await landingLogin(j.page).waitFor();
    await screenSettled(j.page, 'app-landing');
    assert.deepEqual(
      j.shell.callsTo('SecureStorage', 'internalGetItem').map((c) => c.options['prefixedKey']),
      ['capacitor-storage_token'],
    );
    await j.shot('landing');
  });
}
