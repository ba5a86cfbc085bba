/*
 * Compares the message tab's list with the pods the server returns, then follows its order and
 * unread badges through a tap, a worker's message and a reload. The first test fetches the guest
 * id and the pods, and the next three work from them, so the tests must run in order. The pods are
 * a snapshot and are not refreshed: pods[3] goes on meaning the pod that was oldest at the start,
 * even once it has moved to the top.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { connectChat, connected, dev, nextEvent } from '../server/testing';
import { openRig, ports, shot, type Rig } from './harness';

let rig: Rig;
let guestId = 0;
/** The seeded pods as the server lists them, newest change first. */
let pods: {
  id: number;
  calleeId: number;
  calleeName: string;
  totalMessage: number;
  callerLastRead: number;
}[] = [];

before(async () => {
  rig = await openRig();
  await rig.page.addInitScript(() => localStorage.setItem('introPageVersion', '1'));
});
after(() => rig?.close());

const row = (page: Page, podId: number) => page.getByTestId(`pod-${podId}`);
/**
 * Searched within the row, so another pod's badge cannot answer for this one.
 */
const badgeOf = (page: Page, podId: number) => row(page, podId).getByTestId('unread-badge');

/** The order of the rows on screen, by pod id. */
async function shownOrder(page: Page): Promise<number[]> {
  // The selector also picks up ids such as pod-avatar inside the rows; the pattern below drops
  // them. What is left is in document order, which stands for the order on screen: pod-12 is kept
  // and becomes 12.
  const ids = await page
    .locator('[data-testid^="pod-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.filter((id) => /^pod-\d+$/.test(id)).map((id) => Number(id.slice(4)));
}

test('the message tab lists the seeded pods newest change first with their unread badges', async () => {
  const { page } = rig;
  await page.goto(ports.webOrigin);
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  guestId = Number(JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').guest_id);
  assert.ok(guestId > 0);

  const socket = connectChat(ports.chatOrigin, guestId);
  try {
    await connected(socket);
    // Listening starts before the request goes out, so a quick answer cannot be missed.
    const answer = nextEvent(socket, 'get pods');
    socket.emit('get pods', { mdate: '' });
    pods = (await answer).pods;
  } finally {
    socket.close();
  }
  assert.equal(pods.length, 4);

  await page.getByRole('tab', { name: '訊息' }).click();
  await row(page, pods[0]!.id).waitFor();
  assert.deepEqual(
    await shownOrder(page),
    pods.map((p) => p.id),
  );
  for (const pod of pods) {
    // Both numbers count messages of the same pod, so 10 in all with 7 read leaves 3 unread.
    const unread = pod.totalMessage - pod.callerLastRead;
    const badge = badgeOf(page, pod.id);
    // A row with nothing unread has no badge at all, so absence is checked by count(); innerText()
    // would wait for one until it timed out.
    if (unread > 0) assert.equal(await badge.innerText(), String(unread));
    else assert.equal(await badge.count(), 0);
  }
  // A fixed number beside the loop, which would also pass if the server reported nothing unread
  // anywhere.
  assert.equal(await badgeOf(page, pods[0]!.id).innerText(), '3');
  await row(page, pods[1]!.id).getByText('# 0').waitFor();
  // The avatars are the downloaded copies, not the placeholder.
  await page.waitForFunction(() => {
    const images = Array.from(document.querySelectorAll('[data-testid="pod-avatar"] img'));
    return images.length === 4 && images.every((i) => i.getAttribute('src')?.startsWith('blob:'));
  });
  await shot(page, 'chat-list');
});

test('a tap removes the badge and opens the conversation; the list stays as it was beneath', async () => {
  const { page } = rig;
  const first = pods[0]!;
  await page.getByRole('button', { name: first.calleeName }).click();
  await page.getByText(`單號:`).first().waitFor();
  await shot(page, 'chat-list-opened');
  await page.getByRole('link', { name: '返回', exact: true }).last().click();
  await page.getByText('查看更多').waitFor({ state: 'detached' });
  await row(page, first.id).waitFor();
  assert.equal(await badgeOf(page, first.id).count(), 0);
  // Opening one conversation must not touch the others: the oldest pod keeps its 1, which the next
  // test builds on.
  assert.equal(await badgeOf(page, pods[3]!.id).innerText(), '1');
  await shot(page, 'chat-list-read');
});

test('a worker writing in the oldest pod moves it to the top with its new unread count', async () => {
  const { page } = rig;
  const oldest = pods[3]!;
  await dev(ports.apiOrigin, 'worker-say', {
    worker_id: oldest.calleeId,
    pod_id: oldest.id,
    text: '其實下星期可以。',
  });
  // The function runs inside the page and cannot see the test's variables, so the id is handed
  // over as an argument. The list changes some time after the dev call returns, hence the wait.
  await page.waitForFunction(
    (id) => document.querySelector('[data-testid^="pod-"]')?.getAttribute('data-testid') === `pod-${id}`,
    oldest.id,
  );
  // Only the oldest pod moves; the other three keep their order among themselves.
  assert.deepEqual(await shownOrder(page), [oldest.id, pods[0]!.id, pods[1]!.id, pods[2]!.id]);
  // The 1 from before plus the new message.
  assert.equal(await badgeOf(page, oldest.id).innerText(), '2');
  assert.equal(await badgeOf(page, pods[0]!.id).count(), 0);
  await shot(page, 'chat-list-new-message');
  assert.deepEqual(rig.errors, []);
});

test('messages that arrive while the conversation is open count as read on the way back', async () => {
  const { page } = rig;
  const first = pods[0]!;
  await page.getByRole('button', { name: first.calleeName }).first().click();
  await page.getByText('查看更多').waitFor();
  for (const text of ['我喺度睇緊。', '聽日再覆你。']) {
    await dev(ports.apiOrigin, 'worker-say', { worker_id: first.calleeId, pod_id: first.id, text });
    // Each message must be on screen before the next step, so both have arrived while the
    // conversation is open, and not during the way back.
    await page.getByText(text).waitFor();
  }
  await page.getByRole('link', { name: '返回', exact: true }).last().click();
  await page.getByText('查看更多').waitFor({ state: 'detached' });
  await row(page, first.id).waitFor();
  assert.equal(await badgeOf(page, first.id).count(), 0);
  assert.deepEqual(rig.errors, []);
});

test('a page reloaded the moment the list has shown lists the same pods again', async () => {
  // A new customer: the list's first answer is merged into an empty store, and the page is gone
  // before the store's own save timer runs.
  const context = await rig.browser.newContext({ viewport: { width: 390, height: 844 } });
  // The new customer's pods have ids of their own, so the list is compared with what this page
  // showed before the reload, not with the shared snapshot.
  try {
    await context.addInitScript(() => localStorage.setItem('introPageVersion', '1'));
    const page = await context.newPage();
    await page.goto(ports.webOrigin);
    await page.getByRole('tab', { name: '訊息' }).click();
    const first = page.locator('[data-testid^="pod-"]').first();
    await first.waitFor();
    const listed = await shownOrder(page);
    await page.reload();
    await page.getByRole('tab', { name: '訊息' }).click();
    await first.waitFor();
    assert.deepEqual(await shownOrder(page), listed);
  } finally {
    await context.close();
  }
});
