// What the three servers do with slow clients, comment floods, dev controls asked under another host
// name, and forwarded addresses, against real servers on loopback.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { io } from 'socket.io-client';

import { CALLER_BASE } from './context';
import {
  connected,
  newGuest,
  nextEvent,
  postForm,
  request,
  startTestServers,
  type TestServers,
} from './testing';

/**
 * Curried: the guest and headers are fixed first, the servers come in the second call. Every post
 * carries the same topic and message, so differing answers come from the guest, the headers or
 * what was posted before.
 */
const comment =
  (guest: number, headers: Record<string, string> = {}) =>
  (s: TestServers) =>
    postForm(
      s.apiOrigin,
      'rn_comment.php',
      [
        ['guest_id', String(guest)],
        ['topic', 'feedback'],
        ['message', '好'],
      ],
      headers,
    );

describe('comment posts', () => {
  let s: TestServers;
  before(async () => {
    // The 60 s window is far longer than the test takes, so the count cannot start afresh between
    // the posts.
    s = await startTestServers({ dev: false, rateLimits: { comments: { max: 2, windowMs: 60_000 } } });
  });
  after(() => s.stop());

  it('past the limit a 429 with a JSON error, and nothing more listed', async () => {
    const guest = await newGuest(s.apiOrigin);
    for (let n = 0; n < 2; n++) assert.equal((await comment(guest)(s)).status, 200);
    const res = await comment(guest)(s);
    assert.deepEqual([res.status, res.body.error], [429, 'too_many_requests']);
    const page = await request(`${s.apiOrigin}${CALLER_BASE}/rn_comment.php?guest_id=${guest}`);
    // The refused third post must leave no item behind. With no match at all, `match` gives null
    // and the comparison fails on undefined instead of passing.
    assert.equal(page.body.match(/class="item"/g)?.length, 2);
  });
});

/** A raw connection that writes `parts` with `gapMs` between them; resolves with what came back once it closed. */
function slowClient(origin: string, parts: string[], gapMs: number): Promise<{ answer: string; ms: number }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // Taken before connecting, so `ms` covers the connection, every gap between parts and the wait
    // for the close.
    const started = Date.now();
    const socket = net.connect(Number(port), hostname);
    let answer = '';
    const timers: NodeJS.Timeout[] = [];
    socket.on('data', (chunk) => (answer += chunk));
    // Without a listener, a reset by the server would be thrown as an uncaught error. 'close'
    // still follows an error, so the promise resolves with whatever had arrived.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      // Drops the writes still pending and the 5 s rejection, which would otherwise keep the
      // process waiting.
      timers.forEach(clearTimeout);
      resolve({ answer, ms: Date.now() - started });
    });
    // All writes are scheduled up front, part i at i * gapMs: with a 50 ms gap, the part at index
    // 6 goes out at 300 ms. Parts due after the socket stops being writable are skipped.
    parts.forEach((part, i) =>
      timers.push(setTimeout(() => socket.writable && socket.write(part), i * gapMs)),
    );
    timers.push(setTimeout(() => reject(new Error('still open after 5 s')), 5000));
  });
}

describe('slow clients', () => {
  let s: TestServers;
  let webDir: string;
  const timeouts = { headersMs: 300, bodyMs: 600, idleMs: 200 };
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'caller-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    s = await startTestServers({ webDir, webPort: 0, timeouts });
  });
  after(async () => {
    await s.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // A function, because the origins exist only once `before` has run, while the body of `describe`
  // runs earlier.
  const servers = (): [string, string][] => [
    ['API server', s.apiOrigin],
    ['chat server', s.chatOrigin],
    ['web server', s.webOrigin!],
  ];
  const drip = (text: string) => [...text];

  it('cut headers that come too slowly, with 408', async () => {
    for (const [name, origin] of servers()) {
      // These 43 characters take 2.1 s to send and never reach the blank line that ends the
      // headers. A close under 1.5 s therefore comes from the 300 ms header limit, not from the
      // end of the drip.
      const { answer, ms } = await slowClient(
        origin,
        drip('GET / HTTP/1.1\r\nHost: x\r\nX-Slow: aaaaaaaaaa'),
        50,
      );
      assert.match(answer, /^HTTP\/1.1 408/, name);
      assert.ok(ms < 1500, `${name}: ${ms} ms`);
    }
  });

  it('cut a body that comes too slowly, with 408', async () => {
    // The headers are complete and sent in one piece, so only the body can be late: its 100 bytes
    // at 50 ms each need 5 s, against a limit of 600 ms.
    const head =
      'POST /apps/5.0/caller/order.php HTTP/1.1\r\nHost: x\r\n' +
      'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 100\r\n\r\n';
    for (const [name, origin] of servers()) {
      const { answer, ms } = await slowClient(origin, [head, ...drip('x'.repeat(100))], 50);
      // The chat server answers its 404 before the body; the connection still goes.
      assert.match(answer, /HTTP\/1.1 408/, name);
      assert.ok(ms < 2000, `${name}: ${ms} ms`);
    }
  });

  it('close a kept-alive connection left idle', async () => {
    for (const [name, origin] of servers()) {
      // HTTP/1.1 keeps the connection open unless told otherwise, and the client never closes it,
      // so the close measured here is the server's.
      const { answer, ms } = await slowClient(origin, ['GET /nothing HTTP/1.1\r\nHost: x\r\n\r\n'], 0);
      assert.match(answer, /^HTTP\/1.1 (200|404) /, name);
      // Node's server waits a second past keepAliveTimeout (lib/_http_server.js, resOnFinish), so a
      // client that sends just then is not cut mid-request.
      assert.ok(ms < timeouts.idleMs + 1500, `${name}: ${ms} ms`);
    }
  });

  it('leave chat sockets open past every timeout, on WebSocket and on long polling', async () => {
    const guest = await newGuest(s.apiOrigin);
    for (const transports of [['websocket'], ['polling']]) {
      // One transport per run rules out an upgrade to the other, and without reconnection a
      // dropped socket stays down and cannot pass as one that was held open.
      const socket = io(`${s.chatOrigin}?guest_id=${guest}`, {
        forceNew: true,
        reconnection: false,
        transports,
      });
      try {
        await connected(socket);
        // Longer than the three timeouts together: 300 + 600 + 200 = 1100 ms.
        await new Promise((resolve) => setTimeout(resolve, 1200));
        // Listening starts before the request is sent, so the answer cannot slip by.
        const pods = nextEvent(socket, 'get pods');
        socket.emit('get pods', { mdate: '' });
        assert.deepEqual((await pods).pods, [], transports[0]);
        assert.equal(socket.connected, true, transports[0]);
      } finally {
        socket.close();
      }
    }
  });
});

/** A POST with a JSON body and a Host header of our choosing (fetch sets its own). */
function postWithHost(origin: string, route: string, host: string): Promise<{ status: number; body: any }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // The connection goes to the real address from `origin`; only the Host header carries the name
    // under test.
    const req = http.request(
      { hostname, port, path: route, method: 'POST', headers: { host, 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end('{}');
  });
}

describe('dev controls under another host name', () => {
  let s: TestServers;
  before(async () => {
    s = await startTestServers({ dev: true });
  });
  after(() => s.stop());

  it('answer only under the server own loopback name and port', async () => {
    const port = new URL(s.apiOrigin).port;
    const tries: [host: string, status: number][] = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      [`rebound.example:${port}`, 403],
      ['127.0.0.1', 403],
      [`127.0.0.1:${Number(port) + 1}`, 403],
      [`127.0.0.1.evil.example:${port}`, 403],
    ];
    for (const [host, status] of tries) {
      const res = await postWithHost(s.apiOrigin, '/dev/state', host);
      assert.equal(res.status, status, host);
      if (status === 403) assert.equal(res.body.error, 'wrong_host');
    }
    const maintenance = await postWithHost(s.apiOrigin, '/dev/maintenance', `rebound.example:${port}`);
    assert.equal(maintenance.status, 403);
  });
});

describe('a proxy in front', () => {
  const limits = { comments: { max: 1, windowMs: 60_000 } };

  for (const [setting, trustProxy, expected] of [
    // The last address is the proxy's own addition; what comes before it is the client's to write.
    ['trusted', true, [200, 429, 200]],
    ['not trusted (the default)', false, [200, 429, 429]],
  ] as const) {
    it(`${setting}: the rate limits key on ${trustProxy ? 'the address it adds' : 'the peer'}`, async () => {
      // Each setting gets servers of its own, so posts counted in one run do not use up the limit
      // of the other.
      const s = await startTestServers({ dev: false, rateLimits: limits, trustProxy });
      try {
        const guest = await newGuest(s.apiOrigin);
        const statuses = [];
        // The first address changes between the first two posts while the last stays, so a limit
        // keyed on the first would wrongly let the second through.
        for (const forwarded of ['203.0.113.9, 198.51.100.1', '203.0.113.10, 198.51.100.1', '198.51.100.2']) {
          statuses.push((await comment(guest, { 'X-Forwarded-For': forwarded })(s)).status);
        }
        assert.deepEqual(statuses, expected);
      } finally {
        await s.stop();
      }
    });
  }
});
