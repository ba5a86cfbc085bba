import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, WebSocketRoute } from 'playwright-core';

import { openRig, ports, shot, type Rig } from './harness';

// A text sent while the chat server takes it but never echoes it (stalled), and while there is no
// chat server to reach (closed). The chat connection runs through routes that can do both.

const ORDER_POD_WORKER = '張師傅';

let rig: Rig;
/** Console errors and warnings of the page, from its first start on. */
const consoleLines: string[] = [];

const chat = {
  /** Texts sent up are dropped: the server never hears of them, so no echo comes. */
  stalled: false,
  /** No connection gets through, and open ones are closed. */
  closed: false,
  open: new Set<WebSocketRoute>(),
  connections: 0,
  refused: 0,
};

const isChat = (url: URL) => url.port === String(ports.chat);

before(async () => {
  rig = await openRig();
  const { context, page } = rig;
  await context.addInitScript(() => {
    if (!localStorage.getItem('introPageVersion')) localStorage.setItem('introPageVersion', '1');
  });
  await context.routeWebSocket(isChat, (ws) => {
    if (chat.closed) {
      chat.refused += 1;
      return ws.close();
    }
    chat.connections += 1;
    chat.open.add(ws);
    ws.onClose(() => chat.open.delete(ws));
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      if (chat.stalled && String(message).startsWith('42["new message"')) return;
      server.send(message);
    });
  });
  // Socket.IO reconnects over long polling first.
  await context.route(
    (url) => isChat(url) && url.pathname.startsWith('/socket.io'),
    (route) => {
      if (!chat.closed) return route.continue();
      chat.refused += 1;
      return route.abort();
    },
  );
  page.on('console', (m) => {
    if (m.type() !== 'error' && m.type() !== 'warning') return;
    // The store's first start deletes its empty IndexedDB database; when a save has it open
    // at that moment, LokiJS logs the wait as an error although the delete goes
    // through a moment later (lokijs/src/incremental-indexeddb-adapter.js, `onblocked`).
    if (m.text().startsWith("Deleting database failed because it's blocked by another connection")) return;
    consoleLines.push(m.text());
  });
  await page.goto(ports.webOrigin);
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
});
after(() => rig?.close());

async function waitUntil(check: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function openPod(page: Page, fromTab = true) {
  if (fromTab) await page.getByRole('tab', { name: '訊息' }).click();
  await page.getByText(ORDER_POD_WORKER, { exact: true }).first().click();
  await page.getByRole('heading', { name: /^單號:/ }).waitFor();
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="chat-header"]')?.getBoundingClientRect();
    return !!box && Math.abs(box.left) < 0.5 && box.width > 0;
  });
}

async function back(page: Page) {
  await page.getByRole('link', { name: '返回', exact: true }).last().click();
  await page.getByText('查看更多').waitFor({ state: 'detached' });
}

async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('send-msg').click();
}

/** The server's echo has taken the pending text's place: one bubble of the text, none pending. */
async function echoed(page: Page, text: string) {
  await page.getByTestId('text-sending').waitFor({ state: 'detached' });
  await page.getByText(text, { exact: true }).waitFor();
  assert.equal(await page.getByText(text, { exact: true }).count(), 1);
  assert.equal(await page.getByTestId('text-not-sent').count(), 0);
}

test('the store and the chat start with a clean console', async () => {
  const { page } = rig;
  await openPod(page);
  await page.getByText('星期六朝早 10 點到，到時見！').waitFor();
  assert.deepEqual(consoleLines, []);
});

test('a text the server never echoes shows as sending, then as not sent with a retry; the retry is echoed once', async () => {
  const { page } = rig;
  chat.stalled = true;
  const text = '請問幾點到？';
  await send(page, text);
  await page.getByLabel(`${text}，傳送中`).waitFor({ timeout: 1000 });
  assert.equal(await page.getByTestId('chat-input').inputValue(), '');
  await shot(page, 'text-sending');

  // The app's own limit is 10 s.
  await page.getByLabel(`${text}，未能傳送`).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: '再試一次' }).waitFor();
  await shot(page, 'text-not-sent');

  chat.stalled = false;
  await page.getByRole('button', { name: '再試一次' }).click();
  await echoed(page, text);
  await page.getByText(new RegExp(`^收到你講嘅「${text}」`)).waitFor();
  assert.equal(await page.getByText(text, { exact: true }).count(), 1);
});

test('without a connection a text shows as not sent at once, and stays through leaving and reopening', async () => {
  const { page } = rig;
  chat.closed = true;
  for (const ws of chat.open) await ws.close();
  await waitUntil(() => chat.refused > 0);
  const text = '今日得唔得閒？';
  await send(page, text);
  await page.getByLabel(`${text}，未能傳送`).waitFor({ timeout: 1000 });
  await shot(page, 'text-no-connection');

  await back(page);
  // From the list beneath: a press on the tab would load the list again, empty without a connection.
  await openPod(page, false);
  await page.getByLabel(`${text}，未能傳送`).waitFor();

  const before = chat.connections;
  chat.closed = false;
  // The client tries again after a second or more, up to five.
  await waitUntil(() => chat.connections > before, 15_000);
  await page.getByText(/^收到你講嘅「請問幾點到？」/).waitFor();
  await page.getByRole('button', { name: '再試一次' }).click();
  await echoed(page, text);
  assert.deepEqual(rig.errors, []);
});
