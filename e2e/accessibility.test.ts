/*
 * Drives the web app in one browser page to check the document's language, how a dialog holds the
 * focus, what Tab can reach, and a whole journey made by keyboard. The tests share one rig and one
 * page, so what one leaves in local storage, the language above all, is still there for the next.
 * Each test therefore loads the app afresh, and one that switches to English stores Chinese again
 * before it ends, since the others find things by their Chinese labels.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openRig, ports, screenShown, type Rig } from './harness';

let rig: Rig;
let page: Page;

/**
 * Fails on any status but 200, so a state the server did not take on is reported by its route
 * here, not as a timeout further on.
 */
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
  // Runs before the page's own scripts at every load, so the app finds a version at its first
  // start and does not open on the intro slides. A value already stored is kept.
  await rig.context.addInitScript(() => {
    if (!localStorage.getItem('introPageVersion')) localStorage.setItem('introPageVersion', '1');
  });
});
// If openRig throws, rig is still unset; the optional call keeps that first error from being
// joined by a second one.
after(() => rig?.close());

test("the page's language follows the app's", async () => {
  await page.goto(ports.webOrigin);
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-Hant-HK');
  // The stored value is JSON, so the inner quotes belong to it. The running page does not pick the
  // change up from here; the reload does.
  await page.evaluate(() => localStorage.setItem('lang', '"en"'));
  await page.reload();
  await page.getByText('Services').first().waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
  // No reload is needed: the next test's page load reads it.
  await page.evaluate(() => localStorage.setItem('lang', '"zh"'));
});

test('a dialog is announced as one, takes the focus and keeps it; Escape leaves one that cannot be dismissed', async () => {
  await dev('maintenance', { on: 1 });
  try {
    await page.goto(ports.webOrigin);
    const dialog = page.getByRole('alertdialog', { name: '系統升級中' });
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    // Waits instead of asserting once, because the focus may move only after the dialog is
    // visible.
    await page.waitForFunction(() => document.activeElement?.textContent === '明白');
    // The focus must stay inside in both directions, so Tab and Shift+Tab are each tried from the
    // same button.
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
    // Maintenance is a state of the server, not of the page. Left on after a failed assertion, it
    // would put the dialog over the tests that follow.
    await dev('maintenance', { on: 0 });
  }
  assert.deepEqual(rig.errors, []);
});

test('Tab reaches only the shown screen: nothing of the tabs left behind', async () => {
  await page.goto(ports.webOrigin);
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  await page.getByRole('tab', { name: '訊息' }).click();
  await page.getByText('記錄').first().waitFor();
  // By now two tabs have been opened and left, so there are screens behind this one that Tab could
  // wrongly enter.
  await page.getByRole('tab', { name: '設定及其他' }).click();
  await page.getByText('Eng').waitFor();
  await page.locator('body').focus();
  const reached: { label: string; hidden: boolean }[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // An empty aria-label falls through to the text, because || is used and not ??. closest
        // also looks at the element itself, so a mark on it or on an ancestor counts as hidden.
        return {
          label: (el?.getAttribute('aria-label') || el?.textContent || '').trim(),
          hidden: Boolean(el?.closest('[aria-hidden="true"], [inert]')),
        };
      }),
    );
  }
  // Comparing the offending entries with an empty list, not just counting them, puts their labels
  // in the failure.
  assert.deepEqual(
    reached.filter((r) => r.hidden),
    [],
  );
  // Keeps the check above from passing for nothing: presses that reached no control at all would
  // not be hidden either. Eng has to come within the first three.
  assert.ok(
    reached.slice(0, 3).some((r) => r.label === 'Eng'),
    JSON.stringify(reached),
  );
});

/** What the focused element is called: its name, else its test id. */
const focused = () =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      name: (el?.getAttribute('aria-label') || el?.textContent || '').trim(),
      testId: el?.getAttribute('data-testid') ?? '',
    };
  });

/** Presses Tab until the focus is on what `wanted` picks; fails after `max` presses. */
async function tabTo(what: string, wanted: (f: { name: string; testId: string }) => boolean, max = 80) {
  // Presses before it looks, so a focus that already sits on the target is not noticed until Tab
  // has come round to it again.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if (wanted(await focused())) return;
  }
  // This throws, so a normal return means the focus is on the target and the caller may press
  // Enter or type at once.
  assert.fail(`Tab never reached ${what}`);
}

const named = (name: string) => (f: { name: string }) => f.name === name;
const byTestId = (id: string) => (f: { testId: string }) => f.testId === id;

const shown = (title: string | RegExp) => screenShown(page, title);

test('the keyboard alone: home, the order form, a conversation and the settings with Tab and Enter', async () => {
  await page.goto(ports.webOrigin);
  await page.getByTestId('home').waitFor();
  await page.locator('body').focus();

  // Home: a category, then a subcategory opens the order form.
  await tabTo('the category 水電工程', named('水電工程'));
  await page.keyboard.press('Enter');
  await shown('服務類別');
  await tabTo('a subcategory', byTestId('subcat-4'));
  await page.keyboard.press('Enter');
  // No microphone here: the form asks first; the dialog has the focus.
  await page.getByRole('alertdialog').waitFor();
  // Five presses are enough while the dialog keeps the focus; a focus that had slipped into the
  // form behind would soon use them up.
  await tabTo('"否"', named('否'), 5);
  await page.keyboard.press('Enter');
  // The closing dialog must be out of the document first, or the next Tab presses could still land
  // in it.
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  await tabTo('the first photo slot', byTestId('photo-slot-1'));
  await page.keyboard.press('Enter');
  await page.getByRole('alertdialog', { name: '上載圖片' }).waitFor();
  await tabTo('"退出"', named('退出'), 5);
  await page.keyboard.press('Enter');
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  await tabTo('the back arrow', named('返回'));
  await page.keyboard.press('Enter');
  await shown('服務類別');
  await tabTo('the back arrow', named('返回'));
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: '服務類別' }).waitFor({ state: 'detached' });

  // A conversation: its row, the text box, the send button.
  await tabTo('the message tab', named('訊息'));
  await page.keyboard.press('Enter');
  await page.getByText('張師傅', { exact: true }).first().waitFor();
  // The row's name goes on after the comma, so only its beginning is compared.
  await tabTo('the conversation with 張師傅', (f) => f.name.startsWith('張師傅，'));
  await page.keyboard.press('Enter');
  await shown(/^單號:/);
  await tabTo('the text box', byTestId('chat-input'));
  // Keys go to whatever has the focus, so this relies on the line before having ended on the text
  // box.
  await page.keyboard.type('鍵盤打字');
  await tabTo('the send button', named('傳送'), 5);
  await page.keyboard.press('Enter');
  await page.getByText('鍵盤打字', { exact: true }).waitFor();
  await tabTo('the back arrow', named('返回'));
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: /^單號:/ }).waitFor({ state: 'detached' });

  // Settings: an information page and back, then the language.
  await tabTo('the settings tab', named('設定及其他'));
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Eng' }).waitFor();
  await tabTo('"常見問題"', named('常見問題'));
  await page.keyboard.press('Enter');
  await shown('常見問題');
  await tabTo('the back arrow', named('返回'));
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: '常見問題' }).waitFor({ state: 'detached' });
  const orderSwitch = page.getByRole('switch', { name: '柯打推播' });
  await tabTo('the order notices switch', named('柯打推播'));
  await page.keyboard.press('Enter');
  // Reads the state from the focused element, so it also shows that the switch still has the focus
  // after Enter; the second Enter below depends on that and turns it on again.
  await page.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.checked === false);
  assert.equal(await orderSwitch.isChecked(), false);
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.checked === true);
  await tabTo('"Eng"', named('Eng'));
  await page.keyboard.press('Enter');
  await page.getByText('Services').first().waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('lang')), '"en"');
  await page.evaluate(() => localStorage.setItem('lang', '"zh"'));
  assert.deepEqual(rig.errors, []);
});
