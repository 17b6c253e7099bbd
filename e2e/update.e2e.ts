// The update alert on Home: shown when the store lists any version but this build's
// own, with one "Update" button, and closed by that button only.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { control, startStack, type Stack } from './harness';
import { until } from './until';

const MESSAGE = 'The application has a new version to fix a few bugs, please update everyone. Thanks!';
const STORE_PAGE = 'market://details?id=com.quillmere.vestra';

let stack: Stack;
before(async () => {
  mkdirSync('e2e/out', { recursive: true });
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

/** Opens Home with the store listing `version`, once Home has asked for it. */
async function openHomeWithStoreAt(version: string): Promise<Page> {
  const catalogue = control(stack.catalogue);
  await catalogue.config({ storeVersion: version });
  await catalogue.clearLog();
  const page = await stack.open('/');
  await page.getByTestId('home').waitFor();
  const asked = async () =>
    (await catalogue.log()).some((r) => r.path.startsWith('/store/version?id=com.quillmere.vestra'));
  await until(asked, 'Home to ask the store for its version');
  return page;
}

const updateAlert = (page: Page) => page.getByRole('alertdialog', { name: 'Update APP' });

for (const version of ['1.0.2', '1.0.0']) {
  test(`store at ${version}: "Update APP" shows and closes only by "Update"`, async () => {
    const page = await openHomeWithStoreAt(version);
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    const alert = updateAlert(page);
    await alert.waitFor();
    const text = await alert.innerText();
    assert.ok(text.startsWith('Update APP'), text);
    assert.ok(text.includes(MESSAGE), text);
    const buttons = alert.getByRole('button');
    assert.deepEqual(await buttons.allInnerTexts(), ['Update']);
    await page.screenshot({ path: `e2e/out/update-${version}.png` });

    // Neither Escape nor a tap beside the dialog closes it. (Home is the first page
    // of the window, so the browser's back would leave the app, as the back key does.)
    await page.keyboard.press('Escape');
    await page.waitForTimeout(200);
    assert.equal(await alert.count(), 1, 'Escape closed the alert');
    await page.mouse.click(10, 10);
    await page.waitForTimeout(200);
    assert.equal(await alert.count(), 1, 'a tap beside the alert closed it');

    await buttons.first().click();
    await alert.waitFor({ state: 'detached' });
    // A browser has no app store: the opener says so on the console and nothing opens.
    await page.waitForTimeout(200);
    assert.ok(consoleLines.includes(`Can't handle url: ${STORE_PAGE}`), consoleLines.join('\n'));
    assert.equal(
      stack.browser
        .contexts()
        .flatMap((c) => c.pages())
        .filter((p) => p.url().startsWith('market:')).length,
      0,
    );
    await page.context().close();
  });
}

test("store at this build's own 1.0.1: no alert", async () => {
  const page = await openHomeWithStoreAt('1.0.1');
  await page.getByTestId('list-Subbed').getByTestId('card').first().waitFor();
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  await page.context().close();
});

test('the back key leaves the alert open', async () => {
  const catalogue = control(stack.catalogue);
  await catalogue.config({ storeVersion: '1.0.2' });
  // The answer comes late, so the user has opened a title by then.
  await catalogue.fault({ server: 'source1', path: '/store/version', kind: 'latency', ms: 2000 });
  try {
    const page = await stack.open('/');
    await page.getByTestId('list-New & Hot').getByTestId('card').first().click();
    await page.waitForURL(/\/title\?/);
    const alert = updateAlert(page);
    await alert.waitFor();
    await page.goBack();
    await page.waitForTimeout(300);
    assert.equal(new URL(page.url()).pathname, '/', 'back returned to Home');
    assert.equal(await alert.count(), 1, 'the back key closed the alert');
    await alert.getByRole('button', { name: 'Update' }).click();
    await alert.waitFor({ state: 'detached' });
    await page.context().close();
  } finally {
    await catalogue.clearFaults();
    await catalogue.config({ storeVersion: '1.0.1' });
  }
});
