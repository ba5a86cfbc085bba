/*
 * Runs the web server over a temporary folder holding a tiny index.html and app.js, and checks its
 * answers with plain fetches. The folder must be filled before the servers start, because
 * createWebServer throws when index.html is absent. Both tests share the same running servers,
 * which are stopped before the folder is removed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startTestServers, type TestServers } from './testing';

describe('web build server', () => {
  let s: TestServers;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'caller-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    s = await startTestServers({ webDir, webPort: 0, dev: false });
  });
  after(async () => {
    await s.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('serves files, and index.html for any other path', async () => {
    const js = await fetch(`${s.webOrigin}/app.js`);
    assert.equal(await js.text(), 'console.log(1)');
    for (const route of ['/', '/orders/12', '/chat?pod=3']) {
      const page = await fetch(`${s.webOrigin}${route}`);
      assert.equal(page.status, 200, route);
      assert.match(await page.text(), /id="root"/, route);
    }
  });

  it('runs on its own origin, which the API allows', async () => {
    assert.notEqual(s.webOrigin, s.apiOrigin);
    // Node's fetch adds no Origin header by itself, so the test sets the one a browser would send
    // from a page of the web build.
    const res = await fetch(`${s.apiOrigin}/apps/5.0/caller/rn_notice.php`, {
      headers: { Origin: s.webOrigin! },
    });
    assert.equal(res.headers.get('access-control-allow-origin'), s.webOrigin);
  });
});
