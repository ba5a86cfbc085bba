import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { openRig, ports, screenShown, shot, type Rig } from './harness';

// The network lost and back on each kind of screen: the no-network page replaces everything, and its
// return runs the splash again and lands on a tab bar that works, all in the same page (no reload).

let rig: Rig;
let page: Page;
let orderId = 0;

async function dev(pathname: string, body: Record<string, unknown>): Promise<any> {
  const res = await fetch(`${ports.apiOrigin}/dev/${pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  assert.equal(res.status, 200, `${pathname}: ${text}`);
  return JSON.parse(text);
}

const tab = (name: string) => page.getByRole('tab', { name });

before(async () => {
  rig = await openRig();
  page = rig.page;
  await rig.context.addInitScript(() => {
    if (!localStorage.getItem('introPageVersion')) localStorage.setItem('introPageVersion', '1');
  });
  await page.goto(ports.webOrigin);
  await tab('Kavro').waitFor();
  const guestId = Number(
    JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').guest_id,
  );
  assert.ok(guestId > 0);
  orderId = (await dev('order-create', { guest_id: guestId, subcategory_id: 16, detail: '浴室漏水' }))
    .order_id;
  // Set once: a reload of the page would lose it.
  await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
});
after(() => rig?.close());

/** Drops the network on the screen shown, checks the no-network page, brings it back. */
async function loseAndRegain(name: string) {
  await rig.context.setOffline(true);
  await page.getByText('未連接網路').waitFor();
  await page.getByText('請檢查你的網路後再嘗試').waitFor();
  // Its picture shows although the web server cannot be reached any more.
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="no-network"] img');
    return !!img && img.complete && img.naturalWidth > 0;
  });
  assert.equal(await tab('Kavro').count(), 0, `${name}: the screens are gone`);
  await shot(page, `network-lost-${name}`);
  await rig.context.setOffline(false);
  await tab('Kavro').waitFor();
  assert.equal(await page.getByText('未連接網路').count(), 0);
}

/** The tab bar after the return works: the order list and the chat list fill, home shows again. */
async function tabBarWorks(name: string) {
  await tab('我的紀錄').click();
  await page.getByRole('button', { name: `單號：${orderId}` }).waitFor();
  await tab('訊息').click();
  await page.getByText('張師傅', { exact: true }).first().waitFor();
  await tab('Kavro').click();
  await page.getByTestId('home').last().waitFor();
  assert.equal(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun), true, name);
  await shot(page, `network-back-${name}`);
}

const screens: [string, () => Promise<void>][] = [
  [
    'home',
    () =>
      tab('Kavro')
        .click()
        .then(() => page.getByTestId('home').last().waitFor()),
  ],
  [
    'order-list',
    async () => {
      await tab('我的紀錄').click();
      await page.getByRole('button', { name: `單號：${orderId}` }).waitFor();
    },
  ],
  [
    'order-detail',
    async () => {
      await tab('我的紀錄').click();
      await page.getByRole('button', { name: `單號：${orderId}` }).click();
      await page.getByRole('heading', { name: '柯打詳情' }).waitFor();
    },
  ],
  [
    'chat-list',
    async () => {
      await tab('訊息').click();
      await page.getByText('張師傅', { exact: true }).first().waitFor();
    },
  ],
  [
    'conversation',
    async () => {
      await tab('訊息').click();
      await page.getByText('張師傅', { exact: true }).first().click();
      await page.getByRole('heading', { name: /^單號:/ }).waitFor();
    },
  ],
  [
    'settings',
    async () => {
      await tab('設定及其他').click();
      await page.getByText('常見問題').first().waitFor();
    },
  ],
];

for (const [name, open] of screens) {
  test(`network lost and back on ${name}: a working tab bar, no reload`, async () => {
    await open();
    await loseAndRegain(name);
    await tabBarWorks(name);
  });
}

test('the network lost again while the splash of its return still runs', async () => {
  await rig.context.setOffline(true);
  await page.getByText('未連接網路').waitFor();
  await rig.context.setOffline(false);
  await rig.context.setOffline(true);
  await page.getByText('未連接網路').waitFor();
  await rig.context.setOffline(false);
  await tabBarWorks('twice');
  assert.deepEqual(rig.errors, []);
});

test('a one-second drop, as a phone handing over to mobile data, keeps a half-filled order form', async () => {
  const bootstraps: string[] = [];
  const onRequest = (r: { url(): string }) => r.url().includes('/bootstrap.php') && bootstraps.push(r.url());
  page.on('request', onRequest);
  try {
    await tab('Kavro').click();
    await page.getByTestId('cat-28').last().click();
    await screenShown(page, '全屋裝修');
    // The browser grants no microphone here: the form's permission dialog comes first.
    await page.getByText(/沒有使用錄音功能的權限/).waitFor();
    await page.getByRole('button', { name: '否', exact: true }).click();
    const form = page.frameLocator('iframe[src*="rn_order_form.php"]');
    await form.locator('#name').fill('陳小姐');
    await form.locator('#detail').fill('廚房漏水');
    await rig.context.setOffline(true);
    // The drop itself: shorter than the 3 s a loss has before it ends the screens.
    await page.waitForTimeout(1000);
    await rig.context.setOffline(false);
    assert.equal(await page.getByText('未連接網路').count(), 0);
    assert.equal(await form.locator('#name').inputValue(), '陳小姐');
    assert.equal(await form.locator('#detail').inputValue(), '廚房漏水');
    assert.deepEqual(bootstraps, []);
    await shot(page, 'network-drop-order-form');
  } finally {
    page.off('request', onRequest);
  }
  await page.getByRole('link', { name: '返回', exact: true }).last().click();
  await tab('Kavro').waitFor();
});

test("a bootstrap answer of a discarded splash leaves the next splash's forced update in front", async () => {
  let hold: (route: Route) => void = () => undefined;
  const first = new Promise<Route>((resolve) => (hold = resolve));
  let rounds = 0;
  // The first round after the return is kept on its way; the next ones go to the server.
  await page.route('**/bootstrap.php*', (route) => (rounds++ === 0 ? hold(route) : route.continue()));
  try {
    await rig.context.setOffline(true);
    await page.getByText('未連接網路').waitFor();
    await rig.context.setOffline(false);
    const held = await first;
    // Lost again for longer than the grace: that splash is discarded with its stack.
    await rig.context.setOffline(true);
    await page.getByText('未連接網路').waitFor();
    await dev('forced-update', { on: 1 });
    await rig.context.setOffline(false);
    await page.getByText('更新版本').waitFor();
    // The first round's answer arrives at last: a plain one, which would hand over to the tab bar.
    const answered = page.waitForResponse((r) => r.request() === held.request());
    await held.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': ports.webOrigin },
      contentType: 'application/json',
      body: JSON.stringify({ forced_update: false, under_maintenance: false, guest_id: 1 }),
    });
    await answered;
    // Nothing is to happen: give the answer the time it took to reach the tab bar before.
    await page.waitForTimeout(500);
    assert.equal(await tab('Kavro').count(), 0, 'no tab bar');
    assert.equal(await page.getByTestId('splash').count(), 1);
    assert.equal(await page.getByText('更新版本').count(), 1);
    await shot(page, 'network-back-forced-update');
  } finally {
    await page.unroute('**/bootstrap.php*');
    await dev('forced-update', { on: 0 });
  }
  await page.reload();
  await tab('Kavro').waitFor();
});
