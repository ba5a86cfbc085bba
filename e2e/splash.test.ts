/*
 * Checks what can come between the start of the app and its tab bar: a stored language,
 * maintenance, a forced update, a queued popup and a lost network. A test sets the server's state
 * through `dev` and then loads the page, because the splash is where that state takes effect; the
 * popup instead waits for `backToForeground`. The server is reset before each test, but the
 * browser's storage is not, so the guest and the language carry over.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openRig, ports, shot, type Rig } from './harness';

let rig: Rig;
let page: Page;

/**
 * The empty default lets a route without parameters, such as `reset`, still receive valid JSON.
 */
const dev = async (route: string, body: Record<string, unknown> = {}) => {
  const res = await fetch(`${ports.apiOrigin}/dev/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, `dev ${route}`);
  return res.json();
};

/** Makes the page hidden then visible again, as a return of the app to the foreground. */
const backToForeground = (p: Page) =>
  // A string, not a function: the test transpiler's helpers do not exist inside the page.
  p.evaluate(`(async () => {
    for (const v of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      await new Promise((r) => setTimeout(r, 50));
    }
  })()`);

before(async () => {
  rig = await openRig();
  page = rig.page;
  // These journeys start after the slides.
  await rig.context.addInitScript(() => {
    if (!localStorage.getItem('introPageVersion')) localStorage.setItem('introPageVersion', '1');
  });
});
after(() => rig?.close());
// The maintenance and forced update tests leave their switches on, and the tests after them wait
// for the tab bar, so they rely on this reset.
beforeEach(() => dev('reset'));

test('a stored language of "en" shows the English stack from the start', async () => {
  await page.goto(ports.webOrigin);
  // Storage belongs to an origin, so the app is opened once before the value can be set, and the
  // reload then starts with it.
  await page.evaluate(() => localStorage.setItem('lang', '"en"'));
  await page.reload();
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  await page.getByText('Services').first().waitFor();
  assert.equal(await page.getByText('選擇所需服務').count(), 0);
  // Puts Chinese back for the tests that follow, which look for Chinese texts.
  await page.evaluate(() => localStorage.setItem('lang', '"zh"'));
});

test('maintenance shows its dialog again after "明白"', async () => {
  await dev('maintenance', { on: 1 });
  await page.goto(ports.webOrigin);
  await page.getByText('系統升級中').waitFor();
  await page.getByRole('button', { name: '明白' }).click();
  await page.getByText('系統升級中').waitFor();
  await shot(page, 'maintenance');
  assert.equal(await page.getByRole('tab', { name: 'Kavro' }).count(), 0);
});

test('a forced update keeps the splash', async () => {
  await dev('forced-update', { on: 1 });
  await page.goto(ports.webOrigin);
  await page.getByText('更新版本').waitFor();
  // Set up before the press so that the window it opens is caught. It is closed again because the
  // test is about the page left behind.
  const popup = page.context().waitForEvent('page');
  await page.getByRole('button', { name: '立即更新' }).click();
  await (await popup).close();
  // Unlike the maintenance dialog this one does not return, yet the app still goes no further than
  // the splash.
  assert.equal(await page.getByText('更新版本').count(), 0);
  assert.equal(await page.getByRole('tab', { name: 'Kavro' }).count(), 0);
  assert.equal(await page.getByTestId('splash').count(), 1);
});

test('a queued popup opens "最新通知" on the next return to the foreground only', async () => {
  await page.goto(ports.webOrigin);
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  await dev('popup', { title_zh: '通知', body_zh: 'hello' });
  await page.reload();
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  // The tab bar is already up, so the start is over and the popup was not shown during it.
  assert.equal(await page.getByText('最新通知').count(), 0);
  await backToForeground(page);
  await page.getByText('最新通知').first().waitFor();
  await shot(page, 'popup');
  // "0" is the mark of a guest who has had no popup, so another value shows that this one was
  // noted.
  const stored = await page.evaluate(() => localStorage.getItem('popupMdate'));
  assert.ok(stored && stored !== '0');
});

test('going offline shows the no-network page; coming back runs the splash and lands on the tab bar', async () => {
  await page.goto(ports.webOrigin);
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  await rig.context.setOffline(true);
  await page.getByText('未連接網路').waitFor();
  await shot(page, 'no-network');
  await rig.context.setOffline(false);
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  assert.equal(await page.getByText('未連接網路').count(), 0);
  assert.deepEqual(rig.errors, []);
});
