/*
 * Checks what the home tab renders against the seed content and the bootstrap answer, then follows
 * its links to an article, a subcategory list and an order form. One rig and one page serve the
 * whole run: the setup hook loads the app once and keeps the answer in `boot`, which the
 * statistics and article tests read. Order matters, since the earlier tests use the home tab as
 * the setup left it, while the last two start again through `openHome`. Uncaught page errors
 * gather in the rig and are asserted once, at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ARTICLES, REVIEWS } from '../server/seed/content';
import { openRig, ports, screenShown, shot, type Rig } from './harness';

let rig: Rig;
let page: Page;
let boot: { num_callee: number; num_order: number; hot_article: { id: number; path: string }[] };

// The seeded categories and the colours of their tiles.
const CATEGORY_TILES: [number, string, string][] = [
  [1, '家居維修', 'rgb(255, 150, 0)'],
  [2, '水電工程', 'rgb(255, 86, 83)'],
  [3, '清潔服務', 'rgb(193, 81, 194)'],
  [25, '冷氣空調', 'rgb(253, 193, 6)'],
  [26, '油漆翻新', 'rgb(1, 153, 119)'],
  [27, '滅蟲及其他', 'rgb(4, 182, 216)'],
  [28, '全屋裝修', 'rgb(4, 182, 216)'],
];
// The seed's subcategories with a positive hot, by value: 1, "2", 3, 4, "5", 6, "9", "10"; -1 and 0 left out.
const RECOMMENDED = [16, 3, 29, 22, 9, 309, 27, 58];
// Category 2 by sort_order: ..., 6, "9" (subcategory 8), "10" (subcategory 7), 11, ..., 14, 99.
const PLUMBING = [1, 2, 3, 4, 5, 6, 8, 7, 9, 10, 303, 307, 400];

const testIds = async (locator: Locator) =>
  locator.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
/**
 * Cuts the prefix by length without checking it, so the prefix must be the one the locator
 * selected by: "subcat-400" with "subcat-" gives 400.
 */
const ids = (testIdList: string[], prefix: string) => testIdList.map((t) => Number(t.slice(prefix.length)));
const header = (title: string) => page.getByRole('heading', { name: title, exact: true });

before(async () => {
  rig = await openRig();
  page = rig.page;
  await rig.context.addInitScript(() => {
    if (!localStorage.getItem('introPageVersion')) localStorage.setItem('introPageVersion', '1');
  });
  // The wait is set up before the navigation; set up after it, the answer could already have
  // passed and the wait would time out.
  const answer = page.waitForResponse((r) => r.url().includes('/bootstrap.php'));
  await page.goto(ports.webOrigin);
  boot = await (await answer).json();
  await page.getByTestId('cat-1').waitFor();
  // 58 is the last id of `RECOMMENDED`. The tests read the row with `evaluateAll`, which takes
  // what is there without waiting, so the row has to be complete first.
  await page.getByTestId('hot-58').waitFor();
});
// `rig` is still undefined when `openRig` itself failed; the optional call keeps that first error
// from being followed by a second one here.
after(() => rig?.close());

/** A fresh start of the app on the home tab (the journeys below leave it on other screens). */
async function openHome() {
  await page.goto(ports.webOrigin);
  await page.getByTestId('hot-58').waitFor();
}

test('the home tab shows the seeded categories in their colours', async () => {
  await screenShown(page, '選擇所需服務');
  const home = page.getByTestId('home');
  // The selector matches the start of the test id, so "subcat-" rows do not count as tiles.
  // Comparing whole arrays checks the order and also that no extra tile appears.
  assert.deepEqual(
    ids(await testIds(home.locator('[data-testid^="cat-"]')), 'cat-'),
    CATEGORY_TILES.map((c) => c[0]),
  );
  for (const [id, name, colour] of CATEGORY_TILES) {
    const tile = page.getByTestId(`cat-${id}`);
    assert.equal(await tile.getAttribute('aria-label'), name);
    assert.equal(await tile.evaluate((e) => getComputedStyle(e).backgroundColor), colour, `tile ${id}`);
    assert.equal(await tile.locator('img').count(), 1, `icon of ${id}`);
  }
  await shot(page, 'home-top');
});

test('the recommended row is in hot order by value, "10" after "9"', async () => {
  await page.getByText('推介服務', { exact: true }).waitFor();
  const row = ids(await testIds(page.getByTestId('home').locator('[data-testid^="hot-"]')), 'hot-');
  // Sorted as text, "10" would come before "2" and put 58 second, right after 16; by value it
  // comes last, after 27 with its "9".
  assert.deepEqual(row, RECOMMENDED);
  assert.equal(await page.getByTestId('hot-27').getAttribute('aria-label'), '傢俬組裝');
});

test('the statistics, the reviews and the articles', async () => {
  await page.getByTestId('stat-0').scrollIntoViewIfNeeded();
  assert.deepEqual(await page.getByTestId('stat-0').innerText(), `${boot.num_callee}\n註冊師傅`);
  assert.deepEqual(await page.getByTestId('stat-1').innerText(), `${boot.num_order}\n配對柯打`);

  const cards = page.getByTestId('review-card');
  assert.equal(await cards.count(), REVIEWS.length);
  for (const [i, review] of REVIEWS.entries()) {
    // `[\s\S]*` also crosses line breaks, which `.` would not, so the name and the label may stand
    // on different lines of the card.
    assert.match(await cards.nth(i).innerText(), new RegExp(`${review.caller_name.zh}[\\s\\S]*用戶好評`));
  }
  await page.getByText(REVIEWS[0]!.comment.zh, { exact: true }).waitFor();

  for (const article of ARTICLES) {
    const row = page.getByTestId(`article-${article.id}`);
    assert.match(await row.innerText(), new RegExp(article.title.zh.replace('？', '.')));
  }
  await page.getByTestId(`article-${ARTICLES[0]!.id}`).scrollIntoViewIfNeeded();
  await shot(page, 'home-middle');
  await page.getByTestId(`article-${ARTICLES.at(-1)!.id}`).scrollIntoViewIfNeeded();
  await shot(page, 'home-bottom');
});

test('an article opens in the web view titled "文章"', async () => {
  const article = boot.hot_article[1]!;
  await page.getByTestId(`article-${article.id}`).click();
  await screenShown(page, '文章');
  const title = ARTICLES.find((a) => a.id === article.id)!.title.zh;
  await page.frameLocator('iframe[src*="rn_article.php"]').getByRole('heading', { name: title }).waitFor();
  await shot(page, 'home-article');
  await page.getByRole('link', { name: '返回', exact: true }).last().click();
  await header('文章').waitFor({ state: 'detached' });
});

test('another category opens its subcategories in sort_order order', async () => {
  await openHome();
  await page.getByTestId('cat-2').click();
  await screenShown(page, '服務類別');
  const list = page.getByTestId('subcat');
  // 400 closes the expected list, so its arrival means the rows before it can be read.
  await list.getByTestId('subcat-400').waitFor();
  assert.deepEqual(ids(await testIds(list.locator('[data-testid^="subcat-"]')), 'subcat-'), PLUMBING);
  assert.match(await page.getByTestId('subcat-4').innerText(), /洗手盆安裝[\s\S]*洗手盆、星盆及去水配件/);
  await shot(page, 'subcat');

  await page.getByTestId('subcat-4').click();
  await screenShown(page, '洗手盆安裝');
});

test('category 28 opens the order form titled "全屋裝修", not its subcategories', async () => {
  await openHome();
  await page.getByTestId('cat-28').click();
  await screenShown(page, '全屋裝修');
  // `count` does not wait, so this is asked only after the order form's title has come to rest.
  assert.equal(await header('服務類別').count(), 0);
  await page.frameLocator('iframe[src*="rn_order_form.php"]').locator('#submit').waitFor();
  await shot(page, 'home-order-form');
  assert.deepEqual(rig.errors, []);
});
