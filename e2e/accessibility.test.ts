import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openRig, ports, type Rig } from './harness';

let rig: Rig;
let page: Page;

const dev = async (route: string, body: Record<string, unknown> = {}) => {
  const res = await fetch(`${ports.apiOrigin}/dev/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, `dev ${route}`);
};

const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? '');

before(async () => {
  rig = await openRig();
  page = rig.page;
  await rig.context.addInitScript(() => {
    if (!localStorage.getItem('introPageVersion')) localStorage.setItem('introPageVersion', '1');
  });
});
after(() => rig?.close());

test("the page's language follows the app's", async () => {
  await page.goto(ports.webOrigin);
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-Hant-HK');
  await page.evaluate(() => localStorage.setItem('lang', '"en"'));
  await page.reload();
  await page.getByText('Services').first().waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
  await page.evaluate(() => localStorage.setItem('lang', '"zh"'));
});

test('a dialog is announced as one, takes the focus and keeps it; Escape leaves one that cannot be dismissed', async () => {
  await dev('maintenance', { on: 1 });
  try {
    await page.goto(ports.webOrigin);
    const dialog = page.getByRole('alertdialog', { name: '系統升級中' });
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    await page.waitForFunction(() => document.activeElement?.textContent === '明白');
    await page.keyboard.press('Tab');
    assert.equal(await focusedText(), '明白');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedText(), '明白');
    await page.keyboard.press('Escape');
    assert.equal(await dialog.count(), 1);
    await page.keyboard.press('Enter');
    // Maintenance shows its dialog again: the new one has the focus.
    await page.waitForFunction(() => document.activeElement?.textContent === '明白');
  } finally {
    await dev('maintenance', { on: 0 });
  }
  assert.deepEqual(rig.errors, []);
});

test('Tab reaches only the shown screen: nothing of the tabs left behind', async () => {
  await page.goto(ports.webOrigin);
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  await page.getByRole('tab', { name: '訊息' }).click();
  await page.getByText('記錄').first().waitFor();
  await page.getByRole('tab', { name: '設定及其他' }).click();
  await page.getByText('Eng').waitFor();
  await page.locator('body').focus();
  const reached: { label: string; hidden: boolean }[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return {
          label: (el?.getAttribute('aria-label') || el?.textContent || '').trim(),
          hidden: Boolean(el?.closest('[aria-hidden="true"], [inert]')),
        };
      }),
    );
  }
  assert.deepEqual(
    reached.filter((r) => r.hidden),
    [],
  );
  assert.ok(
    reached.slice(0, 3).some((r) => r.label === 'Eng'),
    JSON.stringify(reached),
  );
});
