import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openRig, ports, screenShown, shot, type Rig } from './harness';

// Two installations on one server: the second takes over the first one's orders and chats.
let rig: Rig;

const dev = async (route: string, body: Record<string, unknown>) => {
  const res = await fetch(`${ports.apiOrigin}/dev/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, `dev ${route}`);
  return res.json();
};

before(async () => {
  rig = await openRig();
  await rig.context.addInitScript(() => {
    if (!localStorage.getItem('introPageVersion')) localStorage.setItem('introPageVersion', '1');
  });
});
after(() => rig?.close());

async function install() {
  const context = await rig.browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => localStorage.setItem('introPageVersion', '1'));
  const page = await context.newPage();
  await page.goto(ports.webOrigin);
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  const user = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? 'null');
  return { context, page, guestId: Number(user.guest_id) };
}

test("linking old orders with the other installation's guest id and phone shows its orders and pods", async () => {
  const old = await install();
  const { order_id } = await dev('order-create', {
    guest_id: old.guestId,
    tel: '91234567',
    detail: '舊柯打',
  });
  const oldPod = (await dev('open-pod', { guest_id: old.guestId, worker_id: 1, order_id })).pod.id;
  await old.context.close();

  const { page, guestId } = await install();
  assert.notEqual(guestId, old.guestId);
  // This installation has an order and a pod of its own, its order list has stored its orders with
  // their change date, and its chat socket is open when the link happens.
  const own = await dev('order-create', { guest_id: guestId, tel: '98765432', detail: '新柯打' });
  const ownPod = (await dev('open-pod', { guest_id: guestId, worker_id: 2 })).pod.id;
  await page.getByRole('tab', { name: '我的紀錄' }).click();
  await page.getByTestId(`order-${own.order_id}`).first().waitFor();
  assert.notEqual(await page.evaluate(() => localStorage.getItem('orderMdate')), null);
  await page.getByRole('tab', { name: '訊息' }).click();
  await page.getByTestId(`pod-${ownPod}`).waitFor();

  await page.getByRole('tab', { name: '設定及其他' }).click();
  await page.getByRole('button', { name: '連結過往柯打及對話記錄' }).click();
  await screenShown(page, '取回記錄');
  const frame = page.frameLocator('iframe');
  await frame.locator('#old').fill(String(old.guestId));
  await frame.locator('#tel').fill('9999 0000');
  await frame.locator('#submit').click();
  // A wrong phone: the page says so and the app keeps its own identity.
  await frame.locator('#error').filter({ hasText: /.+/ }).waitFor();
  await frame.locator('#tel').fill('9123 4567');
  await frame.locator('#submit').click();

  await page.getByText('成功取回過往柯打').waitFor();
  await page.getByRole('button', { name: '明白' }).click();
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  await page.waitForFunction(
    (id) => String(JSON.parse(localStorage.getItem('user') ?? '{}').guest_id) === String(id),
    old.guestId,
  );
  const asked = page.waitForRequest((r) => r.url().includes('/my_order.php?'));
  await page.getByRole('tab', { name: '我的紀錄' }).click();
  const query = new URL((await asked).url()).searchParams;
  assert.deepEqual([query.get('guest_id'), query.get('last_mdate')], [String(old.guestId), 'null']);
  // The linked guest's older order shows, and the installation's own (whose page is no longer
  // this guest's) is gone.
  await page.getByTestId(`order-${order_id}`).first().waitFor();
  assert.equal(await page.getByTestId(`order-${own.order_id}`).count(), 0);
  await shot(page, 'linked-orders');
  await page.getByRole('tab', { name: '訊息' }).click();
  await page.getByTestId(`pod-${oldPod}`).waitFor();
  // Workers may have opened further pods on the old order; the new installation's own pod is gone.
  const shown = await page
    .getByTestId(/^pod-\d+$/)
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
  assert.ok(
    shown.includes(`pod-${oldPod}`) && !shown.includes(`pod-${ownPod}`),
    `${shown} (own pod ${ownPod})`,
  );

  // The chat now speaks for the linked guest: its pod opens, and a worker's message arrives live.
  await page.getByTestId(`pod-${oldPod}`).click();
  await page.getByText(/收到你嘅查詢/).waitFor();
  await dev('worker-say', { worker_id: 1, pod_id: oldPod, text: '舊單有新消息' });
  await page.getByText('舊單有新消息').waitFor();
  await shot(page, 'linked-pods');
  assert.deepEqual(rig.errors, []);
});
