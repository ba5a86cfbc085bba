/*
 * Takes one order through its life in the app: opened from the list, given to a worker, finished,
 * rated with a photo, then found again on that worker's profile; a second order is cancelled. The
 * setup hook creates the first order through the server's dev routes and has two workers take it
 * up. Each test continues from the screen and order state the one before it left, so they cannot
 * run alone or in another order. Steps that change an order are checked in the server page inside
 * the iframe, and by a new order list request counted in `listRequests`.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import jpeg from 'jpeg-js';
import type { FrameLocator, Page } from 'playwright-core';

import { openRig, ports, screenShown, shot, type Rig } from './harness';

let rig: Rig;
let page: Page;
let guestId: number;
let orderId: number;
let workers: number[];
/** Order list requests, counted to see `refreshMe` at work. */
let listRequests = 0;

async function dev(route: string, params: Record<string, unknown>): Promise<any> {
  const res = await fetch(`${ports.apiOrigin}/dev/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(params),
  });
  // Read before the status is checked, so that a failure message can carry the server's own
  // answer.
  const body = await res.json();
  assert.equal(res.status, 200, `dev ${route}: ${JSON.stringify(body)}`);
  return body;
}

/**
 * Asks the server directly, past the app's stored list. This fetch runs in the test process, not
 * in the page, so it does not add to `listRequests`.
 */
async function serverOrder(): Promise<{ status: string }> {
  const res = await fetch(
    `${ports.apiOrigin}/apps/5.0/caller/my_order.php?guest_id=${guestId}&last_mdate=null`,
  );
  const orders = (await res.json()).order as { id: number; status: string }[];
  return orders.find((o) => o.id === orderId)!;
}

const button = (name: string) => page.getByRole('button', { name, exact: true });
const frame = (path: string): FrameLocator => page.frameLocator(`iframe[src*="${path}"]`);
/**
 * A frame locator is looked up anew at each use, so it still works after the detail page has
 * reloaded or been opened again.
 */
const detail = () => frame('rn_order_detail.php');

/**
 * Polls 100 times with 50 ms between, about five seconds plus the time the checks take, then fails
 * naming what never came.
 */
async function waitUntil(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  assert.fail(`no ${what}`);
}

/** A small real JPEG, as a photo picked from the album. */
function photo(): { name: string; mimeType: string; buffer: Buffer } {
  const width = 64;
  const height = 48;
  const data = Buffer.alloc(width * height * 4);
  // Four bytes a pixel, with green rising by 4 per column: pixel 65 is column 1 of the second row,
  // so it gets green 4 at byte 260. The last column gives 63 * 4 = 252, which still fits a byte.
  for (let i = 0; i < width * height; i++) data.set([60, (i % width) * 4, 200, 255], i * 4);
  return { name: 'done.jpg', mimeType: 'image/jpeg', buffer: jpeg.encode({ data, width, height }, 80).data };
}

before(async () => {
  rig = await openRig();
  page = rig.page;
  await rig.context.addInitScript(() => {
    if (!localStorage.getItem('introPageVersion')) localStorage.setItem('introPageVersion', '1');
  });
  // Attached before the first navigation, so the count covers the page's requests from the start.
  // The tests compare it with an earlier reading, never with a fixed number.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith('/my_order.php')) listRequests++;
  });
  await page.goto(ports.webOrigin);
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  guestId = Number(JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').guest_id);
  // With no stored user the id becomes NaN, which is not greater than 0, so the setup stops here
  // rather than creating an order for no guest.
  assert.ok(guestId > 0);
  orderId = (await dev('order-create', { guest_id: guestId, subcategory_id: 16, detail: '廚房水龍頭漏水' }))
    .order_id;
  workers = (await dev('order-take-up', { order_id: orderId, count: 2 })).taken_by;
});
after(() => rig?.close());

test('a row of the order list opens the order detail page', async () => {
  await page.getByRole('tab', { name: '我的紀錄' }).click();
  await page.getByRole('button', { name: `單號：${orderId}` }).click();
  await screenShown(page, '柯打詳情');
  await detail().getByText('廚房水龍頭漏水').waitFor();
  await detail().getByText('已有 2 位師傅回應', { exact: false }).waitFor();
  await shot(page, 'order-detail-posting');
});

test('choosing and confirming a worker puts the order in progress, and the list learns it', async () => {
  await detail().getByRole('button', { name: '選擇師傅' }).click();
  await screenShown(page, '選擇師傅');
  const choose = frame('rn_choose_callee.php');
  await choose.getByRole('button', { name: '選擇', exact: true }).first().waitFor();
  await shot(page, 'order-choose-worker');

  // Read before the click, as the new request may go out at any moment after it. Inside this test
  // the name hides the imported `before` hook.
  const before = listRequests;
  await choose.getByRole('button', { name: '選擇', exact: true }).first().click();
  await page.getByText('確認選擇').waitFor();
  await button('確定').click();

  // The choose page closes, the detail page reloads in its new state, the order list fetched again.
  await screenShown(page, '柯打詳情');
  await detail().getByRole('button', { name: '確認完工' }).waitFor();
  // The detail page can show its new state before the list request has gone out, hence a poll and
  // not a plain assertion.
  await waitUntil(() => listRequests > before, 'order list request from refreshMe');
  assert.equal((await serverOrder()).status, '1');
  await shot(page, 'order-detail-progress');

  await page.getByRole('link', { name: '返回', exact: true }).last().click();
  await button('進行中').click();
  const row = page.getByRole('button', { name: `單號：${orderId}` });
  await row.waitFor();
  assert.equal(await row.getByText('進行中').count(), 1);
  await shot(page, 'order-list-progress');
  // Opens the order again because the next test starts on its detail page.
  await row.click();
  await screenShown(page, '柯打詳情');
});

test('finishing, then rating with stars, a price and a photo', async () => {
  const before = listRequests;
  await detail().getByRole('button', { name: '確認完工' }).click();
  await page.getByText('師傅已完成工程？', { exact: false }).waitFor();
  await button('是').click();
  await detail().getByRole('button', { name: '評分及最終價錢' }).waitFor();
  await waitUntil(() => listRequests > before, 'order list request after finishing');
  assert.equal((await serverOrder()).status, '2');

  await detail().getByRole('button', { name: '評分及最終價錢' }).click();
  await screenShown(page, '評分及最終價錢');
  const rate = frame('rn_final_price.php');
  await rate.getByRole('button', { name: '4 星', exact: true }).click();
  await rate.locator('#price').fill('680');
  await rate.locator('#comment').fill('準時到，做得乾淨。');

  await rate.getByRole('button', { name: '上載相片' }).click();
  await page.getByText('請選擇上載方式').waitFor();
  // Not awaited yet: the chooser opens only with the click below, so awaiting it here would block
  // until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await button('相簿').click();
  await (await chooser).setFiles(photo());
  // Camera closes itself through the rating page's screen; the page shows the stored photo.
  await screenShown(page, '評分及最終價錢');
  await rate.locator('#preview').waitFor({ state: 'visible' });
  // Kept to find the same stored file again on the detail page after the rating is sent.
  const src = await rate.locator('#preview').getAttribute('src');
  assert.match(src ?? '', /^\/data\/order\/\d+\/image-.+\.jpg$/);
  await shot(page, 'order-rate');

  await rate.getByRole('button', { name: '提交評分' }).click();
  // A refused rating shows its reason in the page instead of the dialog: fail with it, not a timeout.
  const refused = rate.locator('#error').filter({ hasText: /\S/ });
  // The wait that loses the race rejects later, when it times out; swallowing that keeps it from
  // surfacing as an unhandled rejection.
  const quiet = (wait: Promise<void>) => wait.catch(() => undefined);
  await Promise.race([quiet(page.getByText('資料已更新').waitFor()), quiet(refused.waitFor())]);
  assert.equal(await refused.count(), 0, `rating refused: ${await rate.locator('#error').textContent()}`);
  // Needed after the race too: if neither text came, both quiet waits end without an error, and
  // this one makes the test fail.
  await page.getByText('資料已更新').waitFor();
  await button('明白').click();
  await screenShown(page, '柯打詳情');
  await detail().getByText('準時到，做得乾淨。').waitFor();
  await detail().locator(`img[src="${src}"]`).waitFor();
  await shot(page, 'order-detail-rated');

  await page.getByRole('link', { name: '返回', exact: true }).last().click();
  await button('紀錄').click();
  const row = page.getByRole('button', { name: `單號：${orderId}` });
  await row.waitFor();
  assert.equal(await row.getByText('完工').count(), 1);
  await shot(page, 'order-list-history');
});

test('the worker tab shows the worker list page, and a profile opens from it', async () => {
  await page.getByRole('tab', { name: '我的師傅' }).click();
  const list = frame('rn_my_sifu_list.php');
  // The workers of the order, among those of the guest's other conversations.
  for (const id of workers) await list.locator(`[data-worker="${id}"]`).waitFor();
  await shot(page, 'worker-list');

  await list.locator(`[data-worker="${workers[0]}"]`).click();
  await screenShown(page, '師傅資料');
  const profile = frame('rn_callee_profile.php');
  // This is the comment sent in the rating test, so the first worker of `taken_by` has to be the
  // one picked by the first choose button.
  await profile.getByText('準時到，做得乾淨。').waitFor();
  await shot(page, 'worker-profile');

  // This back button belongs to the server page inside the iframe, unlike the app's own header
  // link used in the other tests.
  await profile.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '我的師傅' }).waitFor();
  await screenShown(page, '我的師傅');
  assert.deepEqual(rig.errors, []);
});

// A fresh order is needed, since the first one is already finished and rated.
test('cancelling another order answers the question dialog, and the list shows it as "取消"', async () => {
  const other = (await dev('order-create', { guest_id: guestId, subcategory_id: 16, detail: '換燈膽' }))
    .order_id;
  await page.getByRole('tab', { name: '我的紀錄' }).click();
  await page.getByRole('button', { name: `單號：${other}` }).click();
  await screenShown(page, '柯打詳情');
  await detail().getByText('換燈膽').waitFor();

  await detail().getByRole('button', { name: '取消柯打' }).click();
  await page.getByText('確定取消此柯打？').waitFor();
  await button('是').click();
  await page.getByText('請問取消的原因是？').waitFor();
  assert.equal(await page.getByRole('checkbox').count(), 4);
  await shot(page, 'order-question');
  const before = listRequests;
  await page.getByRole('checkbox', { name: '時間不合適' }).click();
  // Ticking a reason is the whole answer: the dialog goes away with no confirming click.
  await page.getByText('請問取消的原因是？').waitFor({ state: 'hidden' });
  await detail().getByText('此柯打已取消。').waitFor();
  await detail().getByText('原因：時間不合適').waitFor();
  await waitUntil(() => listRequests > before, 'order list request after cancelling');

  await page.getByRole('link', { name: '返回', exact: true }).last().click();
  await button('紀錄').click();
  const row = page.getByRole('button', { name: `單號：${other}` });
  await row.waitFor();
  assert.equal(await row.getByText('取消').count(), 1);
  // The rig collects errors for its whole life, so this also covers the steps since the check in
  // the previous test.
  assert.deepEqual(rig.errors, []);
});
