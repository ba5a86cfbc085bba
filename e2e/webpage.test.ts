/*
 * Checks how the web version of the page host treats the page in its iframe: which messages it
 * passes on, what a reload does and what the frame may not do. Set-up starts the reference
 * servers, a small server for the bundled harness, a second one that plays a foreign site, and
 * Chromium. Each test opens the harness with the address to show in its `page` parameter, then
 * acts inside the frame and reads `window.received` to see what came through. Every such load is a
 * new document, so nothing kept on `window` passes from one test to the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startServers } from '../server/main';
import { ports } from './harness';

/**
 * Types only: the tests use these two members on the harness page's window, where the bundle has
 * to provide them.
 */
declare global {
  interface Window {
    received: { text: string; sender: string }[];
    reloadPage(): void;
  }
}

// The web WebPage alone, bundled with react-native-web, in Chromium against the reference server.
let browser: Browser;
let page: Page;
let harness: http.Server;
let foreign: http.Server;
let servers: { close(): Promise<void> };
const data = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-webpage-'));
/**
 * A different port makes a different origin, even on the same host. That is what sets the harness,
 * the foreign page and the API server apart.
 */
const HARNESS_PORT = ports.web + 31;
const FOREIGN_PORT = ports.web + 32;

/**
 * Resolves only once the port is listening, so a page can be loaded from it straight away.
 */
function serve(port: number, handler: http.RequestListener): Promise<http.Server> {
  return new Promise((resolve) => {
    const s = http.createServer(handler);
    s.listen(port, '127.0.0.1', () => resolve(s));
  });
}

before(async () => {
  servers = await startServers({
    dataDir: data,
    apiPort: ports.api,
    chatPort: ports.chat,
    dev: true,
    appOrigins: [`http://127.0.0.1:${HARNESS_PORT}`],
  });
  // Builds in memory (`write: false`) as one script that a plain script tag can run. The `.web`
  // extensions come first so that a file's web variant wins over the plain one, and `.js` files
  // are read as JSX. `define` replaces the listed names with fixed values at build time; the
  // banner gives any other read of `process.env` an empty object instead of a ReferenceError.
  const bundle = await build({
    entryPoints: ['e2e/fixtures/webpageHarness.tsx'],
    bundle: true,
    write: false,
    format: 'iife',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'],
    loader: { '.js': 'jsx' },
    jsx: 'automatic',
    define: {
      'process.env.EXPO_PUBLIC_API_ORIGIN': JSON.stringify(ports.apiOrigin),
      'process.env.EXPO_PUBLIC_CHAT_ORIGIN': JSON.stringify(ports.chatOrigin),
      'process.env.NODE_ENV': '"development"',
      __DEV__: 'true',
      global: 'window',
    },
    banner: { js: 'var process = { env: {} };' },
    logLevel: 'error',
  });
  const js = bundle.outputFiles[0]!.text;
  harness = await serve(HARNESS_PORT, (req, res) => {
    if (req.url?.startsWith('/app.js')) {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(js);
      return;
    }
    // Any other path gets this page, so the query with the page address needs no handling here.
    // The div stands before the script because the script runs as soon as it is parsed.
    res
      .writeHead(200, { 'content-type': 'text/html' })
      .end('<div id="root"></div><script src="/app.js"></script>');
  });
  // A page of another origin that posts to its parent like a server page would.
  foreign = await serve(FOREIGN_PORT, (_req, res) => {
    // The browser turns &quot; back into quotes, so the button posts ["appAlert","x","from
    // foreign"]. The target '*' lets it be delivered whatever the parent's origin, which leaves
    // the refusal to the receiver.
    res.writeHead(200, { 'content-type': 'text/html' }).end(
      `<button id="send" onclick="parent.postMessage('[&quot;appAlert&quot;,&quot;x&quot;,&quot;from foreign&quot;]', '*')">send</button>` +
        // A page that tries to leave: move the app's window, open windows, follow a dialler link.
        `<button id="top" onclick="try { top.location.href = 'http://127.0.0.1:${FOREIGN_PORT}/escaped' } catch (e) {}">top</button>` +
        `<button id="open" onclick="window.open('http://127.0.0.1:${FOREIGN_PORT}/popup')">open</button>` +
        `<a id="blank" href="http://127.0.0.1:${FOREIGN_PORT}/blank" target="_blank">blank</a>` +
        `<a id="tel" href="tel:+85291230001">tel</a>`,
    );
  });
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (e) => console.log('page error', e));
});

// The optional calls let this run when set-up stopped halfway. The data folder goes last, after
// the servers that use it have closed.
after(async () => {
  await browser?.close();
  harness?.close();
  foreign?.close();
  await servers?.close();
  fs.rmSync(data, { recursive: true, force: true });
});

/**
 * Encoding keeps an address with its own ? or & whole as one parameter: `?step=2` becomes
 * `%3Fstep%3D2`.
 */
const harnessUrl = (pageUrl: string) =>
  `http://127.0.0.1:${HARNESS_PORT}/?page=${encodeURIComponent(pageUrl)}`;

test('a server page posts to the app and receives its reply', async () => {
  await page.goto(harnessUrl(`${ports.apiOrigin}/apps/5.0/caller/rn_bridge_test.php`));
  const frame = page.frameLocator('iframe');
  await frame.getByRole('button', { name: 'Send to app' }).click();
  await page.waitForFunction(() => window.received.length === 1);
  const [got] = await page.evaluate(() => window.received);
  assert.equal(got!.text, '["appAlert","Bridge","hello from page","OK"]');
  // The sender is the page's origin with a slash, not its full address.
  assert.equal(got!.sender, `${ports.apiOrigin}/`);
  // The reply carries the first message as a string inside JSON, hence the backslashes before its
  // quotes.
  await frame.getByText('["echo","[\\"appAlert\\"').waitFor();
});

test('a reload opens the page the frame is on, as a new load, not its first address', async () => {
  const first = `${ports.apiOrigin}/apps/5.0/caller/rn_bridge_test.php`;
  await page.goto(harnessUrl(first));
  // Looks the frame up anew at each call, since a reload may replace the iframe and leave an
  // earlier Frame object detached.
  const inner = () => page.frames().find((f) => f !== page.mainFrame() && !f.isDetached())!;
  await page.frameLocator('iframe').getByRole('button', { name: 'Send to app' }).waitFor();
  // The page moves on inside the frame, as a link or a form of a server page does.
  const later = `${first}?step=2`;
  await inner().evaluate((to) => void (location.href = to), later);
  // The old page has the same button, so waiting for the button alone could succeed before the
  // frame has moved.
  await inner().waitForURL(later);
  await page.frameLocator('iframe').getByRole('button', { name: 'Send to app' }).waitFor();
  // Marks this load of the page: a reload starts it afresh.
  await inner().evaluate(() => void ((window as unknown as { mark: number }).mark = 1));
  assert.equal(inner().url(), later);
  await page.evaluate(() => window.reloadPage());
  await page.frameLocator('iframe').getByRole('button', { name: 'Send to app' }).waitFor();
  assert.equal(inner().url(), later);
  // The address alone cannot tell a reload from no reload. A new document has a new window, so the
  // mark of 1 would remain only if the page had not been loaded again.
  assert.equal(await inner().evaluate(() => (window as unknown as { mark?: number }).mark), undefined);
  // The address the page told is no message for the screen.
  assert.deepEqual(await page.evaluate(() => window.received), []);
});

test('messages from another origin or another window are ignored', async () => {
  await page.goto(harnessUrl(`http://127.0.0.1:${FOREIGN_PORT}/`));
  // Every message the app's window gets, beside the web page's own listener.
  await page.evaluate(() => {
    const arrived: unknown[] = [];
    (window as unknown as { arrived: unknown[] }).arrived = arrived;
    addEventListener('message', (e) => arrived.push(e.data));
  });
  // This message comes from the right window, the frame, but from a foreign origin; the next one
  // comes from the wrong window.
  await page.frameLocator('iframe').locator('#send').click();
  // The app's own window posting to itself is not its frame either.
  await page.evaluate(
    (origin) => window.postMessage('["appAlert","x","from self"]', origin),
    `http://127.0.0.1:${HARNESS_PORT}`,
  );
  // Both came; the web page passed neither on.
  await page.waitForFunction(() => (window as unknown as { arrived: unknown[] }).arrived.length === 2);
  assert.deepEqual(await page.evaluate(() => (window as unknown as { arrived: unknown[] }).arrived), [
    '["appAlert","x","from foreign"]',
    '["appAlert","x","from self"]',
  ]);
  // An empty list proves something only after the wait above; earlier, the messages might simply
  // not have arrived yet.
  assert.deepEqual(await page.evaluate(() => window.received), []);
});

test('a page can neither move the app nor open windows', async () => {
  const start = harnessUrl(`http://127.0.0.1:${FOREIGN_PORT}/`);
  await page.goto(start);
  const frame = page.frameLocator('iframe');
  const opened: string[] = [];
  const onPage = (p: Page) => opened.push(p.url());
  page.context().on('page', onPage);
  // Chromium says why it refuses each: the frame's sandbox lacks the flag for it.
  const attempts: [string, RegExp][] = [
    ['#top', /navigation of the top-level window is sandboxed/],
    ['#open', /Blocked opening '[^']*\/popup' in a new window/],
    ['#blank', /Blocked opening '[^']*\/blank' in a new window/],
    ['#tel', /Navigation to external protocol blocked by sandbox/],
  ];
  try {
    for (const [id, refusal] of attempts) {
      // Listening starts before the click, or a quick console message could be missed. If no
      // matching refusal comes, the wait times out and the test fails.
      const refused = page.waitForEvent('console', { predicate: (m) => refusal.test(m.text()) });
      await frame.locator(id).click();
      await refused;
    }
  } finally {
    page.context().off('page', onPage);
  }
  assert.equal(page.url(), start);
  assert.deepEqual(opened, []);
  // Two frames are the app's own page and its one iframe.
  assert.equal(page.frames().length, 2);
});
