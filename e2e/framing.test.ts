/*
 * Runs a small web server on a port of its own, which makes its page a different origin, and uses
 * it to test the borders between sites in a real browser. The page can embed an address given in
 * its query, and it keeps the messages it receives in a window variable that the tests read. Each
 * test opens its own page in the shared context and closes it even on failure.
 */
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
    // Without the parameter the page has no iframe; the window test uses it in that plain form.
    const framed = new URL(req.url ?? '/', OUTSIDE).searchParams.get('frame') ?? '';
    res
      .writeHead(200, { 'content-type': 'text/html' })
      .end(
        `<p id="outside">outside page</p>` +
          `<script>window.got = []; addEventListener('message', (e) => window.got.push(e.data));</script>` +
          (framed ? `<iframe id="f" src="${framed}" width="390" height="600"></iframe>` : ''),
      );
  });
  // Resolves once the port is open, so that no test navigates to the server too early.
  await new Promise<void>((resolve) => outside.listen(ports.web + 32, '127.0.0.1', () => resolve()));
});
after(async () => {
  outside?.close();
  await rig?.close();
});

/** The frame's document once it has loaded; a frame the browser refused holds its error page. */
async function framedDocument(page: Page): Promise<Frame> {
  await page.locator('#f').waitFor();
  // A fixed pause is used because a refused frame never shows an element that could be waited for.
  await page.waitForTimeout(1000);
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
    // The wait for the new window starts together with the call that opens it, so the event can't
    // slip by in between.
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      page.evaluate((url) => {
        // The handle is kept on the window because the next evaluate call needs it to post the
        // message.
        (window as unknown as { w: Window | null }).w = window.open(url);
      }, BRIDGE_PAGE),
    ]);
    await opened.getByRole('button', { name: 'Send to app' }).waitFor();
    // The target "*" lets the browser deliver to any origin, so it is up to the receiving page to
    // ignore the message.
    await page.evaluate(() => (window as unknown as { w: Window }).w.postMessage('["from outside"]', '*'));
    await opened.getByRole('button', { name: 'Send to app' }).click();
    // Something that must not happen can't be awaited, so both sides get half a second for a
    // message to arrive.
    await opened.waitForTimeout(500);
    assert.equal(await opened.locator('#last').innerText(), '(none)');
    assert.deepEqual(await page.evaluate(() => (window as unknown as { got: unknown[] }).got), []);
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
    // The frame must first hold its real page; otherwise the checks below could pass on a frame
    // that was never filled.
    await page.frameLocator('iframe').getByText('換咗手機，點樣取回以前的柯打？').waitFor();
    // Whoever holds a handle on the frame (an ancestor, a page that framed the app) moves it.
    await page.evaluate((url) => {
      // Browsers let a page set the location of a frame even across origins, so the move has to be
      // stopped by other means than the same-origin rule.
      window.frames[0]!.location.href = url;
    }, OUTSIDE);
    await page.waitForTimeout(1000);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    assert.ok(frame);
    assert.ok(!frame.url().startsWith(OUTSIDE), frame.url());
    assert.equal(await frame.locator('#outside').count(), 0);
  } finally {
    await page.close();
  }
});
