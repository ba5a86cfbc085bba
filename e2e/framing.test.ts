import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { openRig, ports, type Rig } from './harness';

// A page of another site tries to frame the app and its server pages, and to talk to a server page
// it opened in a window of its own.
let rig: Rig;
let outside: http.Server;
/**
 * The browser compares scheme, host and port, so another port is enough to make this a foreign
 * origin to the app.
 */
const OUTSIDE = `http://127.0.0.1:${ports.web + 32}`;
const BRIDGE_PAGE = `${ports.apiOrigin}/apps/5.0/caller/rn_bridge_test.php`;

before(async () => {
  rig = await openRig();
  await rig.context.addInitScript(() => {
    if (!localStorage.getItem('introPageVersion')) localStorage.setItem('introPageVersion', '1');
  });
  outside = http.createServer((req, res) => {
    const framed = new URL(req.url ?? '/', OUTSIDE).searchParams.get('frame') ?? '';
    res
      .writeHead(200, { 'content-type': 'text/html' })
      .end(
        `<p id="outside">outside page</p>` +
          `<script>window.got = []; addEventListener('message', (e) => window.got.push(e.data));</script>` +
          (framed
            ? `<iframe id="f" src="${framed}" onload="window.frameLoaded = true" width="390" height="600"></iframe>`
            : ''),
      );
  });
  await new Promise<void>((resolve) => outside.listen(ports.web + 32, '127.0.0.1', () => resolve()));
});
after(async () => {
  outside?.close();
  await rig?.close();
});

/** The frame's document once it has loaded; a frame the browser refused holds its error page. */
async function framedDocument(page: Page): Promise<Frame> {
  await page.waitForFunction(() => (window as unknown as { frameLoaded?: boolean }).frameLoaded);
  const frame = page.frames().find((f) => f !== page.mainFrame());
  assert.ok(frame);
  return frame;
}

for (const [what, address, mark] of [
  ['the app', ports.webOrigin, '#root'],
  ['a server page', BRIDGE_PAGE, '#send'],
] as const) {
  test(`an outside page cannot frame ${what}`, async () => {
    const page = await rig.context.newPage();
    try {
      await page.goto(`${OUTSIDE}/?frame=${encodeURIComponent(address)}`);
      const frame = await framedDocument(page);
      // Checked in two ways: the frame's address is not the requested one, and an element that
      // belongs to the real page is missing.
      assert.ok(!frame.url().startsWith(address), frame.url());
      assert.equal(await frame.locator(mark).count(), 0);
    } finally {
      await page.close();
    }
  });
}

test("a server page in an outside page's window neither takes its messages nor posts to it", async () => {
  const page = await rig.context.newPage();
  try {
    await page.goto(OUTSIDE);
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      page.evaluate((url) => {
        (window as unknown as { w: Window | null }).w = window.open(url);
      }, BRIDGE_PAGE),
    ]);
    await opened.getByRole('button', { name: 'Send to app' }).waitFor();
    // The page's opener policy cuts the two windows apart: neither can reach the other.
    assert.equal(await page.evaluate(() => (window as unknown as { w: Window }).w.closed), true);
    assert.equal(await opened.evaluate(() => window.opener), null);

    // A message that does reach the page from a window other than the app's is let by: it came
    // (a listener beside the bridge's saw it), and the bridge took nothing of it.
    await opened.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { seen: unknown[] }).seen = seen;
      addEventListener('message', (e) => seen.push(e.data));
      postMessage('["appAlert","x","from elsewhere","OK"]', '*');
    });
    await opened.waitForFunction(() => (window as unknown as { seen: unknown[] }).seen.length > 0);
    assert.equal(await opened.locator('#last').innerText(), '(none)');
    await opened.close();
  } finally {
    await page.close();
  }
});

test("the app's own frame cannot be moved to an outside page under the app's header", async () => {
  const page = await rig.context.newPage();
  try {
    await page.goto(ports.webOrigin);
    await page.getByRole('tab', { name: 'Kavro' }).waitFor();
    await page.getByRole('tab', { name: '設定及其他' }).click();
    await page.getByRole('button', { name: '常見問題' }).click();
    await page.frameLocator('iframe').getByText('換咗手機，點樣取回以前的柯打？').waitFor();
    // The app's policy refuses the outside page: the browser reports it to the app and shows its
    // error page in the frame.
    await page.evaluate(() => {
      const w = window as unknown as { refused: string[]; frameLoads: number };
      w.refused = [];
      w.frameLoads = 0;
      document.addEventListener('securitypolicyviolation', (e) => w.refused.push(e.blockedURI));
      document.querySelector('iframe')!.addEventListener('load', () => w.frameLoads++);
    });
    // Whoever holds a handle on the frame (an ancestor, a page that framed the app) moves it.
    await page.evaluate((url) => {
      window.frames[0]!.location.href = url;
    }, OUTSIDE);
    await page.waitForFunction(() => {
      const w = window as unknown as { refused: string[]; frameLoads: number };
      return w.refused.length > 0 && w.frameLoads > 0;
    });
    assert.deepEqual(await page.evaluate(() => (window as unknown as { refused: string[] }).refused), [
      OUTSIDE,
    ]);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    assert.ok(frame);
    assert.ok(!frame.url().startsWith(OUTSIDE), frame.url());
    assert.equal(await frame.locator('#outside').count(), 0);
  } finally {
    await page.close();
  }
});
