/*
 * Checks the web build server over real HTTP, using a small build written to a temporary folder.
 * The folder must be filled before the servers start, because the web server refuses to start
 * without an index.html. All tests share that folder and the running servers, and cleanup stops
 * the servers before deleting it. Plain requests use fetch, while the compression test goes
 * through a raw GET helper so that it can see the encoded bytes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { startTestServers, type TestServers } from './testing';

/**
 * Serves both as the path on disk under the web folder and as the URL path.
 */
const BUNDLE = '_expo/static/js/web/entry-0123abcd.js';
// Like a bundle: long, and repeating itself.
const bundle = Array.from({ length: 4000 }, (_, i) => `function f${i}(a){return a+${i % 97};}`).join('\n');

describe('web build server', () => {
  let s: TestServers;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'caller-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(webDir, BUNDLE), bundle);
    s = await startTestServers({ webDir, webPort: 0, dev: false });
  });
  after(async () => {
    await s.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('serves files, and index.html for any other path', async () => {
    const js = await fetch(`${s.webOrigin}/app.js`);
    assert.equal(await js.text(), 'console.log(1)');
    // Only the first route is the site's root; the other two match no file and reach the not-found
    // handler, which must still answer 200 with the page.
    for (const route of ['/', '/orders/12', '/chat?pod=3']) {
      const page = await fetch(`${s.webOrigin}${route}`);
      assert.equal(page.status, 200, route);
      assert.match(await page.text(), /id="root"/, route);
    }
  });

  it('sends the bundle and the page compressed to a browser that takes it, and as they are otherwise', async () => {
    const decoders: Record<string, (b: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
    };
    // Pairs an Accept-Encoding header with the encoding expected back. Where both are accepted, br
    // wins over gzip; null means the response must carry no Content-Encoding header at all.
    for (const [accept, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['identity', null],
    ] as const) {
      // The two routes take different ways through the server: the bundle is a static file, the
      // page comes from the not-found handler.
      for (const [route, expected] of [
        [`/${BUNDLE}`, bundle],
        ['/orders/12', fs.readFileSync(path.join(webDir, 'index.html'), 'utf8')],
      ]) {
        const res = await rawGet(`${s.webOrigin}${route}`, accept);
        assert.equal(res.headers['content-encoding'], encoding ?? undefined, `${route} ${accept}`);
        const body = encoding ? decoders[encoding]!(res.body) : res.body;
        assert.equal(body.toString(), expected);
        if (route !== '/orders/12') continue;
        assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'none'/);
      }
    }
    // The bundle is plain ASCII, so its length in characters equals its bytes and can be compared
    // with the compressed size.
    const big = await rawGet(`${s.webOrigin}/${BUNDLE}`, 'br');
    assert.ok(big.body.length < bundle.length / 4, `${big.body.length} of ${bundle.length}`);
  });

  it('runs on its own origin, which the API allows', async () => {
    assert.notEqual(s.webOrigin, s.apiOrigin);
    // Node's fetch enforces no cross-origin rules, so the Origin header is set by hand and the
    // permission is read from the response.
    const res = await fetch(`${s.apiOrigin}/apps/5.0/caller/rn_notice.php`, {
      headers: { Origin: s.webOrigin! },
    });
    assert.equal(res.headers.get('access-control-allow-origin'), s.webOrigin);
  });
});

/** A GET that leaves the body as it came (fetch would decompress it). */
function rawGet(
  url: string,
  acceptEncoding: string,
): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Resolves once the body has ended, with the chunks joined undecoded; a failed connection
  // rejects.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}
