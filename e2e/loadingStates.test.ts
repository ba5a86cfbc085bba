/*
 * Holds back chosen server pages with Playwright routes, so the tests can look at the app while an
 * answer is outstanding, and then lets the answers through. The tests share one browser page and
 * depend on their order: the first loads the app, the second opens the worker list, and the third
 * moves by keyboard through the iframe that the second left open.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { ARTICLES } from '../server/seed/content';
import { openRig, ports, type Rig } from './harness';

// A slow network: what shows before a server page has come, and the worker list by keyboard.

let rig: Rig;
let page: Page;

before(async () => {
  rig = await openRig();
  page = rig.page;
  await rig.context.addInitScript(() => {
    if (!localStorage.getItem('introPageVersion')) localStorage.setItem('introPageVersion', '1');
  });
});
after(() => rig?.close());

/** Holds the answers to matching requests until `release` is called. */
async function holdPages(pattern: RegExp): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let open = false;
  await page.route(pattern, (route) => (open ? route.continue() : void held.push(route)));
  return async () => {
    // Set before the queue is emptied: a request that comes in while the loop awaits then goes
    // straight on, instead of joining a list nobody drains again.
    open = true;
    for (const route of held.splice(0)) await route.continue();
    await page.unroute(pattern);
  };
}

test('an article that has not come yet: its header and back arrow show at once, and they work', async () => {
  await page.goto(ports.webOrigin);
  await page.getByTestId('home').waitFor();
  const release = await holdPages(/rn_article\.php/);
  await page.getByTestId(`article-${ARTICLES[0]!.id}`).click();
  await page.getByRole('heading', { name: '文章', exact: true }).waitFor();
  const back = page.getByRole('link', { name: '返回', exact: true }).last();
  await back.waitFor();
  await page.waitForTimeout(600);
  await back.click();
  await page.getByRole('heading', { name: '文章' }).waitFor({ state: 'detached' });
  await release();
});

test('the worker list shows the loading image until its page has loaded', async () => {
  const release = await holdPages(/rn_my_sifu_list\.php/);
  await page.getByRole('tab', { name: '我的師傅' }).click();
  const loading = page.getByRole('progressbar', { name: '載入中' });
  await loading.waitFor();
  // The answer is still held here, so an image that hides on a timer rather than on load fails the
  // next check.
  await page.waitForTimeout(500);
  assert.equal(await loading.isVisible(), true);
  await release();
  await page.frameLocator('iframe').getByText('張師傅').first().waitFor();
  await loading.waitFor({ state: 'detached' });
});

test("the worker list's cards are reached with Tab and open with Enter", async () => {
  const frame = page.frames().find((f) => f.url().includes('rn_my_sifu_list.php'));
  assert.ok(frame, 'the worker list page');
  // Focus has to be on the iframe first, so that Tab moves on into its document. Twenty presses
  // are the limit if no card takes focus.
  await page.locator('iframe').focus();
  let reached = false;
  for (let i = 0; i < 20 && !reached; i++) {
    await page.keyboard.press('Tab');
    reached = await frame.evaluate(
      () => document.activeElement?.matches('[data-send][role=button]') ?? false,
    );
  }
  assert.ok(reached, 'Tab reaches a worker card');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: '師傅資料', exact: true }).waitFor();
  assert.deepEqual(rig.errors, []);
});
