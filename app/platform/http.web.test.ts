/**
 * @jest-environment node
 */
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import { http, makeWebHttp } from './http.web';

/**
 * A plain text field arrives without a file name or Content-Type, so both stay undefined; that is
 * how the tests tell it from a file.
 */
interface ReceivedPart {
  name: string;
  fileName?: string;
  type?: string;
  body: string;
}

interface Received {
  accept?: string;
  contentType?: string;
  parts: ReceivedPart[];
}

// A small multipart reader: enough to see names, file names, types and bodies in order.
function parseMultipart(contentType: string, body: Buffer): ReceivedPart[] {
  // The boundary may be quoted (group 1) or bare up to the next semicolon (group 2).
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new Error('no boundary in ' + contentType);
  const delimiter = '--' + (boundary[1] ?? boundary[2]);
  // latin1 turns each byte into one character, so no body byte is lost. With boundary B, splitting
  // "--B…--B…--B--" on "--B" gives an empty piece first and the closing "--" last; slice(1, -1)
  // drops both.
  return body
    .toString('latin1')
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      // Each piece starts with the line break after its delimiter and ends with the one before the
      // next, two characters each.
      const raw = chunk.slice(2, -2);
      // The first blank line ends the part's headers; the body starts four characters later, after
      // both line breaks.
      const split = raw.indexOf('\r\n\r\n');
      const head = raw.slice(0, split);
      // Names are looked for in this header alone. The \b in the name pattern keeps it from
      // matching the end of filename="…".
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      return {
        name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
        fileName: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
        type: /content-type: *([^\r\n]*)/i.exec(head)?.[1],
        body: raw.slice(split + 4),
      };
    });
}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

let server: Server;
let base: string;
/**
 * The server adds a record for each request it reads to the end; the silent and stalled paths
 * return before that, and so does a body that cannot be parsed.
 */
const received: Received[] = [];
const realFetch = globalThis.fetch;

beforeAll(async () => {
  // The test setup swaps in a React Native fetch; the browser file runs here on Node's own.
  globalThis.fetch = runInThisContext('fetch') as typeof fetch;
  server = createServer(async (request, response) => {
    // Never answers: only the client's time limit ends these.
    if (request.url === '/silent') return;
    // Headers and half a JSON value go out, so the client's fetch resolves and then waits for the
    // body. The time limit must therefore cover reading the text as well.
    if (request.url === '/stalled-body') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"error":');
      return;
    }
    const body = await readBody(request);
    const contentType = request.headers['content-type'];
    let parts: ReceivedPart[] = [];
    // A throw left uncaught in this async handler would leave the request unanswered; a 400 makes
    // the client's call fail at once.
    try {
      if (contentType?.startsWith('multipart/')) parts = parseMultipart(contentType, body);
    } catch {
      response.writeHead(400).end('bad multipart body');
      return;
    }
    received.push({ accept: request.headers.accept, contentType, parts });
    const answers: Record<string, [number, string]> = {
      '/ok': [200, '{"error":0,"id":5}'],
      '/text': [200, '<html>maintenance</html>'],
      '/empty': [200, ''],
      '/server-error': [500, '{"error":1}'],
      '/missing': [404, 'not found'],
      '/proxy-error': [502, '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>'],
      '/html-ok': [200, '<!DOCTYPE html><html><body>Service unavailable</body></html>'],
    };
    // A path that is not in the table gets a 404 with an empty body.
    const [status, text] = answers[request.url ?? ''] ?? [404, ''];
    // JSON answers are sent as text/plain too: the client parses the text and does not look at the
    // response type.
    response.writeHead(status, { 'Content-Type': 'text/plain' });
    response.end(text);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  server.closeAllConnections();
  server.close();
  await once(server, 'close');
});

beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  received.length = 0;
});

/**
 * fetch can read such an address without a disk or a server: dataUri('audio/webm', 'OPUS') gives
 * "data:audio/webm;base64,T1BVUw==".
 */
const dataUri = (type: string, text: string) => `data:${type};base64,${Buffer.from(text).toString('base64')}`;

describe('web form post', () => {
  it('sends the fields in the given order, files as named parts, and reads the JSON answer', async () => {
    // The addresses say image/png and audio/webm while the parts declare image/jpg and audio/aac,
    // so filePartBlob has to wrap each blob again. The declared types must arrive. Text fields
    // stand between the files to show that reading files does not change the order.
    const answer = await http.postForm(base + '/ok', [
      ['pod_id', '12'],
      ['image', { uri: dataUri('image/png', 'PNGDATA'), name: 'image.jpg', type: 'image/jpg' }],
      ['order_id', '0'],
      ['audio', { uri: dataUri('audio/webm', 'OPUS'), name: 'audio.acc', type: 'audio/aac' }],
      ['callee_id', '3'],
    ]);
    expect(answer).toEqual({ error: 0, id: 5 });

    const [request] = received;
    expect(request?.accept).toBe('application/json');
    // The browser's own boundary, not a hand-written "multipart/form-data;".
    expect(request?.contentType).toMatch(/^multipart\/form-data; *boundary=/);
    expect(request?.parts).toEqual([
      { name: 'pod_id', fileName: undefined, type: undefined, body: '12' },
      { name: 'image', fileName: 'image.jpg', type: 'image/jpg', body: 'PNGDATA' },
      { name: 'order_id', fileName: undefined, type: undefined, body: '0' },
      { name: 'audio', fileName: 'audio.acc', type: 'audio/aac', body: 'OPUS' },
      { name: 'callee_id', fileName: undefined, type: undefined, body: '3' },
    ]);
  });

  it('sends nothing when a file part cannot be read', async () => {
    // The files are read before the form is posted, so a failed read rejects the call while the
    // server has still seen no request.
    await expect(
      http.postForm(base + '/ok', [
        ['image', { uri: 'file:///nowhere.jpg', name: 'image.jpg', type: 'image/jpg' }],
      ]),
    ).rejects.toThrow();
    expect(received).toHaveLength(0);
  });

  // '/server-error' holds valid JSON and must fail on its status alone; '/text', '/empty' and
  // '/html-ok' answer 200 and must fail in parsing. Post and GET are both tried, as they share
  // readJsonAnswer.
  it.each(['/text', '/empty', '/server-error', '/missing', '/proxy-error', '/html-ok'])(
    'rejects the answer of %s',
    async (path) => {
      await expect(http.postForm(base + path, [['guest_id', 'g1']])).rejects.toThrow(Error);
      await expect(http.getJSON(base + path)).rejects.toThrow(Error);
    },
  );

  it('reads a GET answer as JSON', async () => {
    expect(await http.getJSON(base + '/ok')).toEqual({ error: 0, id: 5 });
    expect(received[0]?.accept).toBe('application/json');
  });
});

describe('time limits', () => {
  // A second instance with short limits, so these tests wait for real time-outs without using the
  // default limits.
  const quick = makeWebHttp({ jsonMs: 150, uploadMs: 400 });
  const photo = { uri: dataUri('image/jpeg', 'JPEG'), name: 'image.jpg', type: 'image/jpg' };

  // The requests are wrapped in functions so that each clock starts inside its own test, not while
  // this table is built.
  it.each([
    ['a GET that never answers', () => quick.getJSON(base + '/silent'), 150],
    ['a post that never answers', () => quick.postForm(base + '/silent', [['guest_id', 'g1']]), 150],
    ['an answer whose body stops halfway', () => quick.getJSON(base + '/stalled-body'), 150],
    [
      'an upload that never answers (the longer limit)',
      () => quick.postForm(base + '/silent', [['image', photo]]),
      400,
    ],
  ])('ends %s with a time-out failure', async (_, request, ms) => {
    // The number in the message shows which limit ended the request: 150 for a GET or a text post,
    // 400 once a field is a file.
    await expect(request()).rejects.toThrow(`timed out after ${ms} ms`);
  });

  it('does not cut an answer that comes in time', async () => {
    // One 400 ms limit spans both reading the photo's address and posting the form.
    expect(await quick.postForm(base + '/ok', [['image', photo]])).toEqual({ error: 0, id: 5 });
    expect(await quick.getJSON(base + '/ok')).toEqual({ error: 0, id: 5 });
  });
});
