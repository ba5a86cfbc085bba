/*
 * Drives the web app's order list in a browser while orders are changed on the server through its
 * /dev routes, then checks which rows the views show. The tests must run in file order, since they
 * share one guest and its orders: `first` is made in the first test, `second` in the third, and
 * later tests move, remove or cut off those same rows. A server change is looked for after
 * `openOrderList` has made the app fetch again. `listRequests` holds the mark sent with those
 * fetches, so the tests can compare it with what the app has stored.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openRig, ports, shot, type Rig } from './harness';

let rig: Rig;
let page: Page;
let guestId: number;
/** The `last_mdate` of every order list request, in the order sent. */
const listRequests: string[] = [];

/**
 * The body is read before the status is checked, so a refused call fails with the server's answer
 * in the message.
 */
async function dev(route: string, params: Record<string, unknown>): Promise<any> {
  const res = await fetch(`${ports.apiOrigin}/dev/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(params),
  });
  const body = await res.json();
  assert.equal(res.status, 200, `dev ${route}: ${JSON.stringify(body)}`);
  return body;
}

before(async () => {
  rig = await openRig();
  page = rig.page;
  // Runs ahead of the page's own scripts on each load, so the app finds a version stored and
  // starts without the slides.
  await rig.context.addInitScript(() => {
    if (!localStorage.getItem('introPageVersion')) localStorage.setItem('introPageVersion', '1');
  });
  // Added before the first `goto`, so requests made while the app starts are recorded too. A
  // request without the parameter is kept as an empty string, which stays distinct from the text
  // "null" expected of a first fetch.
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.endsWith('/my_order.php')) listRequests.push(url.searchParams.get('last_mdate') ?? '');
  });
  await page.goto(ports.webOrigin);
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  const user = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? 'null');
  guestId = Number(user.guest_id);
  assert.ok(guestId > 0);
});
after(() => rig?.close());

/** A press on the order tab rebuilds the tab bar: the list mounts anew and fetches. */
async function openOrderList(): Promise<void> {
  // Taken before the press, so a request recorded earlier cannot satisfy the wait below.
  const before = listRequests.length;
  await page.getByRole('tab', { name: '我的紀錄' }).click();
  await page.getByRole('button', { name: '張貼中', exact: true }).waitFor();
  await waitUntil(() => listRequests.length > before, 'an order list request');
  // The answer is drawn once the loading view has gone.
  await page.getByText('資料準備中').waitFor({ state: 'hidden' });
}

/**
 * Looks up to 100 times with 50 ms between, about 5 seconds, then checks once more, so a condition
 * that turns true in the last pause still passes.
 */
async function waitUntil(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 50));
  assert.ok(check(), `no ${what}`);
}

const row = (id: number): Locator => page.getByTestId(`order-${id}`);
const view = (name: string) => page.getByRole('button', { name, exact: true }).click();

let first: number;
let second: number;

test('a new order shows under "張貼中" with its tag and "配對中"; the first request sends "null"', async () => {
  first = (await dev('order-create', { guest_id: guestId, subcategory_id: 16, detail: '' })).order_id;
  await openOrderList();
  // Comparing the whole array also shows that the start of the app fetched no order list before
  // the tab was pressed.
  assert.deepEqual(listRequests, ['null']);
  await row(first).waitFor();
  assert.equal(await row(first).getByText('張貼中').count(), 1);
  assert.equal(await row(first).getByText('配對中').count(), 1);
  assert.equal(await row(first).getByText('內容：未有提供').count(), 1);
  assert.equal(await row(first).getByText('沙田 第一街 1 號').count(), 1);
  await shot(page, 'order-list-posting');
});

test('once workers take it up the row shows their icons; the next request sends the stored mdate', async () => {
  await dev('order-take-up', { order_id: first, count: 3 });
  // Read before the list is opened again: the coming request must carry this mark, and its answer
  // may replace it.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('orderMdate'))) ?? 'null');
  assert.match(stored, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await openOrderList();
  assert.deepEqual(listRequests.slice(-1), [stored]);
  // Index 2 is the third icon. Waiting for it matters because `count()` reads the page at once,
  // without waiting.
  await row(first).getByTestId('worker-icon').nth(2).waitFor();
  assert.equal(await row(first).getByTestId('worker-icon').count(), 3);
  assert.equal(await row(first).getByText('配對中').count(), 0);
  await shot(page, 'order-list-workers');
});

test('status changes move orders between the views', async () => {
  second = (await dev('order-create', { guest_id: guestId, detail: '浴室漏水，要換喉' })).order_id;
  await dev('order-update', { order_id: first, status: 1 });
  await openOrderList();
  await row(second).waitFor();
  // The wait for `second` shows that the new list is drawn, so a count of 0 means `first` has left
  // this view and not that the rows are still to come.
  assert.equal(await row(first).count(), 0);
  await view('進行中');
  await row(first).getByText('進行中').waitFor();
  await shot(page, 'order-list-in-progress');

  // Both closing states end up under "紀錄": 2 is drawn as "完工" and -1 as "取消", while the 1 set
  // earlier put the order under "進行中".
  await dev('order-update', { order_id: first, status: 2 });
  await dev('order-update', { order_id: second, status: -1 });
  await openOrderList();
  await view('紀錄');
  await row(first).getByText('完工').waitFor();
  await row(second).getByText('取消').waitFor();
  assert.equal(await row(first).getByText('師傅：').count(), 0);
  // Highest number first.
  const labels = await page.locator('[data-testid^="order-"]').allTextContents();
  assert.ok(labels[0]!.includes(`單號：${second}`), labels.join(' | '));
  await shot(page, 'order-list-history');
});

test('a removed order leaves the list, and a rising cutoff drops the orders below it', async () => {
  const third = (await dev('order-create', { guest_id: guestId })).order_id;
  // The device already drew this order in the previous test, so the next fetch has to take it out
  // of the list it holds.
  await dev('order-update', { order_id: second, del: 1 });
  await openOrderList();
  await row(third).waitFor();
  await view('紀錄');
  await row(first).waitFor();
  assert.equal(await row(second).count(), 0);

  // The first cutoff a device hears of only sets the mark ...
  await dev('order-cutoff', { cutoff_order_id: first });
  await openOrderList();
  await view('紀錄');
  // `first` is equal to this cutoff and still has its row.
  await row(first).waitFor();
  // ... a greater one drops what lies at or below it.
  await dev('order-cutoff', { cutoff_order_id: second });
  await openOrderList();
  await row(third).waitFor();
  await view('紀錄');
  await page.getByText('暫未有紀錄！').waitFor();
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('orderData'))) ?? '[]');
  // With ids 1, 2 and 3 for `first`, `second` and `third`, the cutoff goes from 1 to 2: order 1 is
  // dropped, 2 was removed before, and 3 alone stays in storage.
  assert.deepEqual(
    stored.map((o: { id: number }) => o.id),
    [third],
  );
  await shot(page, 'order-list-empty-history');
  assert.deepEqual(rig.errors, []);
});
