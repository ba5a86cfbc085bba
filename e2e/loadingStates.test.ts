/*
 * Holds back server pages by intercepting their requests, to check what the app shows and allows
 * while an answer is on its way. `holdPages` does the holding: a test installs it before the click
 * that triggers the request, awaits `held`, looks at the screen, then calls `release`. The tests
 * share one page and run in order; the keyboard test works on the worker list that the test before
 * it left open.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { ARTICLES } from '../server/seed/content';
import { openRig, ports, screenShown, type Rig } from './harness';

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

/** Holds the answers to matching requests until `release` is called; `held` once one is held. */
async function holdPages(pattern: RegExp): Promise<{ held: Promise<void>; release(): Promise<void> }> {
  const held: Route[] = [];
  let open = false;
  let first: () => void = () => {};
  // The promise runs its callback at once, so `first` is the real resolver before the route below
  // can call it. Later calls, for further held requests, change nothing.
  const holding = new Promise<void>((resolve) => (first = resolve));
  await page.route(pattern, (route) => {
    if (open) return route.continue();
    held.push(route);
    first();
  });
  return {
    held: holding,
    async release() {
      // Opened before the held requests are let go: one arriving during the awaits below passes
      // straight through instead of joining a list that has already been emptied.
      open = true;
      for (const route of held.splice(0)) await route.continue();
      await page.unroute(pattern);
    },
  };
}

test('an article that has not come yet: its header and back arrow show at once, and they work', async () => {
  await page.goto(ports.webOrigin);
  await page.getByTestId('home').waitFor();
  const article = await holdPages(/rn_article\.php/);
  await page.getByTestId(`article-${ARTICLES[0]!.id}`).click();
  await article.held;
  await screenShown(page, '文章');
  const back = page.getByRole('link', { name: '返回', exact: true }).last();
  await back.click();
  await page.getByRole('heading', { name: '文章' }).waitFor({ state: 'detached' });
  // The screen is closed by now, but the page is shared, so the route must still be removed before
  // the next test.
  await article.release();
});

test('the worker list shows the loading image until its page has loaded', async () => {
  const list = await holdPages(/rn_my_sifu_list\.php/);
  await page.getByRole('tab', { name: '我的師傅' }).click();
  const loading = page.getByRole('progressbar', { name: '載入中' });
  // The page is asked for and held: the image stays while it has not come.
  await list.held;
  await loading.waitFor();
  assert.equal(await loading.isVisible(), true);
  await list.release();
  await page.frameLocator('iframe').getByText('張師傅').first().waitFor();
  await loading.waitFor({ state: 'detached' });
});

test("the worker list's cards are reached with Tab and open with Enter", async () => {
  const frame = page.frames().find((f) => f.url().includes('rn_my_sifu_list.php'));
  assert.ok(frame, 'the worker list page');
  await page.locator('iframe').focus();
  let reached = false;
  // The number of Tab stops before the first card is not fixed here, so it tries up to 20 and
  // stops at the first card that has the focus inside the frame.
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
