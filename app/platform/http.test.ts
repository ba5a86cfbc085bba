/**
 * @jest-environment node
 */
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import { makeHttp } from './http';

// The phone's form post rides React Native's XMLHttpRequest, which does not run here: a stand-in
// records what the port asks of it and lets each test end the request as the platform would.
class StandInXhr {
  /**
   * Each send overwrites this, so a test reads it right after its own postForm call and before
   * another post starts.
   */
  static last: StandInXhr | null = null;
  timeout = 0;
  status = 0;
  responseText = '';
  sent = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open(): void {}
  setRequestHeader(): void {}
  send(): void {
    this.sent = true;
    // postForm builds the form, picks the limit and calls send without awaiting anything first, so
    // the request is already here on the line after the call.
    StandInXhr.last = this;
  }
  /**
   * Status and text are set before onload is called, because the port reads both from the request
   * inside that handler.
   */
  answer(status: number, text: string): void {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

let server: Server;
let base: string;
const realXhr = globalThis.XMLHttpRequest;
const realFetch = globalThis.fetch;

beforeAll(async () => {
  globalThis.XMLHttpRequest = StandInXhr as unknown as typeof XMLHttpRequest;
  // runInThisContext looks the name up in Node's main context, outside the test's own global
  // object. The port looks up fetch at each call, so getJSON gets the one set here.
  globalThis.fetch = runInThisContext('fetch') as typeof fetch;
  server = createServer((request, response) => {
    if (request.url === '/silent') return; // never answers
    response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"mdate":"1"}');
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.XMLHttpRequest = realXhr;
  globalThis.fetch = realFetch;
  // close waits for connections that are still open, so they are ended first; otherwise the wait
  // for 'close' could hang.
  server.closeAllConnections();
  server.close();
  await once(server, 'close');
});

/**
 * The two limits differ so that a test can tell which one was chosen: 150 for text fields alone,
 * 400 once a field is a file.
 */
const http = makeHttp({ jsonMs: 150, uploadMs: 400 });
const photo = { uri: 'file:///docs/p.jpg', name: 'image1.jpg', type: 'image/jpg' };

describe('phone form post', () => {
  it.each([
    ['a post without files', [['guest_id', '1']] as [string, string][], 150],
    [
      'an upload',
      [
        ['guest_id', '1'],
        ['photo1', photo],
      ] as [string, string | typeof photo][],
      400,
    ],
  ])('gives %s its time limit and fails when it passes', async (_, fields, ms) => {
    const answer = http.postForm(base + '/order.php', fields);
    const xhr = StandInXhr.last!;
    expect(xhr.timeout).toBe(ms);
    xhr.ontimeout!();
    await expect(answer).rejects.toThrow(`timed out after ${ms} ms`);
  });

  // The 502 and 500 rows fail on the status before their text is parsed, even where it is valid
  // JSON. The two 200 rows pass that check and fail in JSON.parse, which refuses an empty string
  // too.
  it.each([
    ['an HTML error page', 502, '<html><h1>Bad Gateway</h1></html>'],
    ['a server error', 500, '{"error":"server_error"}'],
    ['an answer that is not JSON', 200, 'OK'],
    ['an empty answer', 200, ''],
  ])('fails on %s', async (_, status, text) => {
    const answer = http.postForm(base + '/x', [['a', '1']]);
    StandInXhr.last!.answer(status, text);
    await expect(answer).rejects.toThrow(Error);
  });

  it('fails when the connection breaks off', async () => {
    const answer = http.postForm(base + '/x', [['photo1', photo]]);
    StandInXhr.last!.onerror!();
    await expect(answer).rejects.toThrow('failed');
  });

  it('reads an answer that comes in time', async () => {
    const answer = http.postForm(base + '/x', [['a', '1']]);
    StandInXhr.last!.answer(200, '{"error":0}');
    await expect(answer).resolves.toEqual({ error: 0 });
  });
});

describe('phone GET', () => {
  it('fails a request that never answers once its time limit passes', async () => {
    await expect(http.getJSON(base + '/silent')).rejects.toThrow('timed out after 150 ms');
  });

  it('reads an answer that comes in time', async () => {
    await expect(http.getJSON(base + '/ok')).resolves.toEqual({ mdate: '1' });
  });
});
