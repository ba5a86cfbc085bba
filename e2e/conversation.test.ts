/*
 * Plays through seeded conversations in the app while recording the Socket.IO events that pass
 * between it and the chat server. The assertions therefore cover both what is on screen and what
 * the app asked for. One page and one recording serve the whole file, and the order of the tests
 * matters: the first opening must find no stored messages, the photo and voice tests go on in the
 * conversation it opened, and the reopening test expects the messages left from before. Tests that
 * open a pod need the tab bar in reach, so the previous one ends by going back.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openRig, ports, shot, type Rig } from './harness';

// The seeded conversations every new guest finds (server/chatSeed.ts): an order pod with a photo
// and a voice note, a pod without an order, one whose input is hidden, and a blocked one.
const ORDER_POD_WORKER = '張師傅';
const HIDDEN_POD_WORKER = '王師傅';
const BLOCKED_POD_WORKER = '李師傅';

let rig: Rig;
/** What the app sent on the chat socket, in order: [event, payload]. */
const sent: [string, unknown][] = [];
/** The pods the chat server answered "get pods" with. */
const podsSeen: { id: number; calleeId: number }[] = [];

before(async () => {
  rig = await openRig();
  await rig.context.addInitScript(() => {
    if (!localStorage.getItem('introPageVersion')) localStorage.setItem('introPageVersion', '1');
  });
  // Attached before the page is loaded, because the app's socket would otherwise connect
  // unobserved and its first requests would be missing from the record.
  rig.page.on('websocket', (ws) => {
    ws.on('framesent', ({ payload }) => {
      // Socket.IO event packets: "42" followed by the JSON array [event, payload].
      const text = String(payload);
      // Other frames on the socket, such as pings and the handshake, carry no event and are
      // skipped. A kept frame like 42["get messages",{"podId":7}] becomes plain JSON once two
      // characters are cut.
      if (!text.startsWith('42')) return;
      const [event, body] = JSON.parse(text.slice(2)) as [string, unknown];
      sent.push([event, body]);
    });
    ws.on('framereceived', ({ payload }) => {
      const text = String(payload);
      if (!text.startsWith('42')) return;
      const [event, body] = JSON.parse(text.slice(2)) as [string, { pods?: typeof podsSeen }];
      // Each answer is appended, so a pod can appear here several times; lookups take the first
      // match.
      if (event === 'get pods') podsSeen.push(...(body.pods ?? []));
    });
  });
  await rig.page.goto(ports.webOrigin);
  await rig.page.getByRole('tab', { name: 'Kavro' }).waitFor();
});
after(() => rig?.close());

/**
 * Gives the payloads of one event in the order they were sent. Tests note the length before an
 * action and slice from there to see only what that action caused.
 */
const sentOf = (event: string) => sent.filter(([e]) => e === event).map(([, body]) => body);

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

/**
 * For conditions that live in this process, such as the recorded events, which Playwright's own
 * waits can't see. It looks every 50 ms and throws once the time is over.
 */
async function waitUntil(check: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function openPod(page: Page, worker: string) {
  await page.getByRole('tab', { name: '訊息' }).click();
  await page.getByText(worker, { exact: true }).first().click();
  // The heading shows before the slide is over, so settled() has to follow; a screenshot taken
  // earlier could catch the screen halfway.
  await page.getByRole('heading', { name: /^單號:/ }).waitFor();
  await settled(page);
}

/** The stack's slide has ended: the conversation lies flush with the window's left edge. */
async function settled(page: Page) {
  // Accepts either header because a blocked conversation has the closed one instead of the usual
  // one. Half a pixel of tolerance allows for fractional positions, and the width test rules out
  // an element that is not laid out.
  await page.waitForFunction(() => {
    const header = document.querySelector('[data-testid="chat-header"], [data-testid="chat-closed"]');
    const box = header?.getBoundingClientRect();
    return !!box && Math.abs(box.left) < 0.5 && box.width > 0;
  });
}

async function back(page: Page) {
  await page.getByRole('link', { name: '返回', exact: true }).last().click();
}

test('an order pod: its messages, a sent text echoed once and answered below it', async () => {
  const { page } = rig;
  await openPod(page, ORDER_POD_WORKER);
  await page.getByText('星期六朝早 10 點到，到時見！').waitFor();
  await shot(page, 'conversation-open');
  const [first] = sentOf('get messages') as { podId: number; lastMessageId: number }[];
  // Nothing is stored on the first opening, so the app asks from id 0, which means from the
  // beginning. The reopening test below expects a higher number.
  assert.equal(first!.lastMessageId, 0);

  await page.getByTestId('chat-input').fill('請問要準備啲咩？');
  await page.getByTestId('send-msg').click();
  assert.deepEqual(sentOf('new message').at(-1), { message: '請問要準備啲咩？', podId: first!.podId });
  await page.getByText('請問要準備啲咩？', { exact: true }).waitFor();
  // The answer quotes the sent text. The exact match above finds only the sent bubble, and this
  // anchored pattern finds only the answer.
  await page.getByText(/^收到你講嘅「請問要準備啲咩？」/).waitFor();
  await shot(page, 'conversation-answered');
  // The server echoes the text to its sender; a count of 1 shows that the echo did not become a
  // second bubble.
  assert.equal(await page.getByText('請問要準備啲咩？', { exact: true }).count(), 1);
  // The newest is at the bottom: the answer lies below the sent text.
  const mine = await page.getByText('請問要準備啲咩？', { exact: true }).boundingBox();
  const answer = await page.getByText(/^收到你講嘅「請問要準備啲咩？」/).boundingBox();
  // Vertical positions grow downwards, so a larger y means lower on the screen.
  assert.ok(mine && answer && answer.y > mine.y, 'the answer is below the sent text');
  assert.deepEqual(rig.errors, []);
});

test('a photo bubble opens the image viewer, whose zoom stops at 1.5', async () => {
  const { page } = rig;
  const photo = page.getByTestId('photo').first();
  const shown = await photo.locator('img').first().getAttribute('src');
  await photo.click();
  await page.getByRole('heading', { name: '圖片' }).waitFor();
  const viewer = page.getByTestId('image-viewer');
  await viewer.locator('img').last().waitFor();
  // The viewer must show the very image of the bubble that was tapped, so the two sources are
  // compared.
  assert.equal(await viewer.locator('img').last().getAttribute('src'), shown);
  const area = page.getByTestId('zoom-area');
  // Wheel events go to wherever the mouse is, so it has to be over the zoom area first.
  await area.hover();
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -200);
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="zoom-area"]')?.getAttribute('aria-label') ===
      '相片，放大 1.50 倍',
  );
  await shot(page, 'image-viewer');
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 200);
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="zoom-area"]')?.getAttribute('aria-label') ===
      '相片，放大 1.00 倍',
  );
  // Closes only the viewer. The conversation beneath stays open for the voice test.
  await back(page);
  await settled(page);
});

test('a voice bubble streams its note and shows the playing button until the note ends', async () => {
  const { page } = rig;
  const streamed: string[] = [];
  // Listening starts before the tap, so the request that the tap causes is caught.
  page.on('request', (r) => {
    if (r.url().endsWith('.wav')) streamed.push(r.url());
  });
  await page.getByTestId('chat-audio-play-o').click();
  await page.getByTestId('chat-audio-playing-o').waitFor();
  await shot(page, 'voice-playing');
  assert.ok(streamed.length > 0 && streamed.every((u) => u.startsWith(`${ports.apiOrigin}/data/`)));
  // The seeded note lasts 1.5 s.
  await page.getByTestId('chat-audio-play-o').waitFor({ timeout: 10000 });
  await back(page);
});

test('opened again, the pod asks only for messages above the highest stored id', async () => {
  const { page } = rig;
  const before = sentOf('get messages').length;
  await openPod(page, ORDER_POD_WORKER);
  await page.getByText(/^收到你講嘅「請問要準備啲咩？」/).waitFor();
  const again = sentOf('get messages').slice(before) as { podId: number; lastMessageId: number }[];
  // One opening makes one request, and its id above 0 shows that the app started from its stored
  // messages.
  assert.equal(again.length, 1);
  assert.ok(again[0]!.lastMessageId > 0);
  // Stored and newly fetched messages must not overlap: the text sent earlier still shows once.
  assert.equal(await page.getByText('請問要準備啲咩？', { exact: true }).count(), 1);

  // A worker writes in another pod (the seed's pod without an order): the chat list beneath is
  // refreshed, this conversation does not change.
  const podsBefore = sentOf('get pods').length;
  const other = podsSeen.find((p) => p.calleeId === 5)!.id;
  await dev('worker-say', { worker_id: 5, pod_id: other, text: '我聽日得閒。' });
  // The app's new request for the pods shows that the message has reached it. Only after that does
  // it mean something that the text is absent from this conversation.
  await waitUntil(() => sentOf('get pods').length > podsBefore);
  assert.equal(await page.getByText('我聽日得閒。').count(), 0);
  await back(page);
  const row = page.getByTestId(`pod-${other}`);
  assert.equal(await row.getByTestId('unread-badge').innerText(), '1');
});

test('a blocked pod shows only that the conversation has ended', async () => {
  const { page } = rig;
  await openPod(page, BLOCKED_POD_WORKER);
  await page.getByText('對話已結束').waitFor();
  await shot(page, 'conversation-blocked');
  // The header, the input and even the seeded text of the worker must be absent, not just covered
  // by the notice.
  assert.equal(await page.getByTestId('chat-header').count(), 0);
  assert.equal(await page.getByTestId('chat-input').count(), 0);
  assert.equal(await page.getByText('對唔住，我近排太忙，接唔到呢單。').count(), 0);
  await back(page);
});

test('a pod whose input is hidden shows its messages but no input bar and no profile button', async () => {
  const { page } = rig;
  await openPod(page, HIDDEN_POD_WORKER);
  await page.getByText('唔該，已經搵到師傅喇。').waitFor();
  await shot(page, 'conversation-input-hidden');
  assert.equal(await page.getByTestId('chat-input').count(), 0);
  assert.equal(await page.getByRole('button', { name: '查看更多' }).count(), 0);
  assert.equal(await page.getByRole('button', { name: '致電' }).count(), 0);
  await back(page);
  // The error list runs from the start of the file, so this also covers the tests above.
  assert.deepEqual(rig.errors, []);
});
