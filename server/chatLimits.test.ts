// The chat socket's limits against a real chat server on loopback: texts per guest, a pod's stored
// size, events per socket, a client that stops reading, sockets per guest.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Socket } from 'socket.io-client';
import WebSocket from 'ws';

import type { ChatLimits } from './chat';
import { MESSAGE_SHARE } from './chatStore';
import type { RateLimitSettings } from './rateLimits';
import {
  chatHandshake,
  connectChat,
  connected,
  dev,
  newGuest,
  startTestServers,
  type TestServers,
} from './testing';

/**
 * Filled by the tests and emptied after each one, also when an assertion fails midway. splice(0)
 * clears the array while handing over its contents, so a later test does not close the same
 * sockets again.
 */
const sockets: Socket[] = [];
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
});

async function serversWith(rateLimits: Partial<RateLimitSettings>, chatLimits: Partial<ChatLimits> = {}) {
  // The worker answers only after the test: every stored message is one the test wrote.
  return startTestServers({ rateLimits, chatLimits, workerReplyMs: 60_000 });
}

/**
 * The socket is registered before the wait, so one that fails to connect is still closed by
 * afterEach.
 */
async function open(s: TestServers, guestId: number): Promise<Socket> {
  const socket = connectChat(s.chatOrigin, guestId);
  sockets.push(socket);
  await connected(socket);
  return socket;
}

/**
 * Resolves with whichever comes first, the answer under the request's own name or a "chat error".
 * Answers carry no request id, so ask one thing at a time per socket: two overlapping calls for
 * the same event would both settle on the first answer. There is no timeout of its own.
 */
async function ask(socket: Socket, event: string, payload: unknown): Promise<{ event: string; body: any }> {
  const answer = new Promise<{ event: string; body: any }>((resolve) => {
    const done = (name: string) => (body: unknown) => {
      // once drops just the listener that fired. The other one has to go by hand, or it would stay
      // on the socket after every call.
      socket.off(event, onAnswer);
      socket.off('chat error', onError);
      resolve({ event: name, body });
    };
    const onAnswer = done(event);
    const onError = done('chat error');
    socket.once(event, onAnswer);
    socket.once('chat error', onError);
  });
  socket.emit(event, payload);
  return answer;
}

/**
 * The answer awaited here is the server's broadcast to the guest's room, which includes the
 * sending socket.
 */
const send = (socket: Socket, podId: number, message: string) =>
  ask(socket, 'new message', { podId, message });

/**
 * The greeting is the pod's first stored message, so the expected lists start with it and the size
 * sums count its 2 characters.
 */
async function guestWithPod(s: TestServers) {
  const guest = await newGuest(s.apiOrigin);
  const { pod } = await dev(s.apiOrigin, 'open-pod', { guest_id: guest, worker_id: 3, greeting: '你好' });
  return { guest, podId: pod.id as number };
}

/**
 * Reading counts as an event of this socket but not as a text, so it still works once the guest's
 * texts are used up.
 */
async function storedTexts(socket: Socket, podId: number): Promise<string[]> {
  const { body } = await ask(socket, 'get messages', { podId, lastMessageId: 0 });
  return body.messages.map((m: any) => m.message);
}

describe('texts per guest', () => {
  let s: TestServers;
  before(async () => {
    s = await serversWith({ chatTexts: { max: 3, windowMs: 60_000 } });
  });
  after(() => s.stop());

  it('past the rate a text gets "chat error" with the wait, over all the guest sockets, and is not stored', async () => {
    const { guest, podId } = await guestWithPod(s);
    const phone = await open(s, guest);
    const tab = await open(s, guest);
    for (const text of ['一', '二', '三'])
      assert.equal((await send(phone, podId, text)).event, 'new message');
    // All three allowed texts went through phone, yet tab is refused on its first one: the server
    // counts texts by guest id, not by socket.
    for (const socket of [phone, tab]) {
      const refused = await send(socket, podId, '四');
      assert.equal(refused.event, 'chat error');
      assert.equal(refused.body.event, 'new message');
      assert.match(refused.body.error, /^too many texts: try again in \d+ s$/);
    }
    assert.deepEqual(await storedTexts(phone, podId), ['你好', '一', '二', '三']);

    const other = await guestWithPod(s);
    assert.equal((await send(await open(s, other.guest), other.podId, '我都得')).event, 'new message');
  });
});

describe('a pod stored size', () => {
  let s: TestServers;
  const podChars = 3000;
  before(async () => {
    s = await serversWith({}, { podChars });
  });
  after(() => s.stop());

  it('a text that would take the pod past its size is refused and not stored; the answer stays within it', async () => {
    const { guest, podId } = await guestWithPod(s);
    const socket = await open(s, guest);
    // With S for MESSAGE_SHARE, the greeting and two of these store 2 + 2200 + 3S. A third would
    // need 3302 + 4S, past 3000 whatever S is.
    const long = 'x'.repeat(1100);
    assert.equal((await send(socket, podId, long)).event, 'new message');
    assert.equal((await send(socket, podId, long)).event, 'new message');
    const refused = await send(socket, podId, long);
    assert.deepEqual(refused, {
      event: 'chat error',
      body: { event: 'new message', error: 'the conversation is full: it stores no more texts' },
    });
    // What still fits goes in.
    const room = podChars - (2 * 1100 + 2 + 3 * MESSAGE_SHARE) - MESSAGE_SHARE;
    // Fills the pod to exactly 3000: 2202 + 3S stored, plus 798 - 4S characters, plus S. The
    // server refuses only what is greater than the limit, so the exact fit passes and the single
    // "z" after it does not.
    assert.equal((await send(socket, podId, 'y'.repeat(room))).event, 'new message');
    assert.equal((await send(socket, podId, 'z')).event, 'chat error');

    const { body } = await ask(socket, 'get messages', { podId, lastMessageId: 0 });
    assert.deepEqual(
      body.messages.map((m: any) => m.message[0]),
      ['你', 'x', 'x', 'y'],
    );
    // Holds only while MESSAGE_SHARE covers the JSON around each text, since the pod is now full
    // to the last character.
    assert.ok(JSON.stringify(body.messages).length <= podChars);
  });
});

describe('events per socket', () => {
  let s: TestServers;
  before(async () => {
    s = await serversWith({ chatRequests: { max: 5, windowMs: 60_000 } });
  });
  after(() => s.stop());

  it('past the rate every event gets "chat error" and no answer; another socket has its own', async () => {
    const { guest, podId } = await guestWithPod(s);
    const socket = await open(s, guest);
    for (let n = 0; n < 5; n++)
      assert.equal((await ask(socket, 'get pods', { mdate: '' })).event, 'get pods');
    // The refusal comes from the socket's middleware before any handler runs, so the kind of event
    // makes no difference.
    for (const [event, payload] of [
      ['get pods', { mdate: '' }],
      ['get messages', { podId, lastMessageId: 0 }],
      ['new message', { podId, message: '喂？' }],
    ] as const) {
      const refused = await ask(socket, event, payload);
      assert.equal(refused.event, 'chat error');
      assert.equal(refused.body.event, event);
      assert.match(refused.body.error, /^too many requests: try again in \d+ s$/);
    }
    const fresh = await open(s, guest);
    // Events are counted by socket id, so the same guest reads freely here, and the list shows
    // that the refused text was not stored.
    assert.deepEqual(await storedTexts(fresh, podId), ['你好']);
  });
});

/** A WebSocket client of engine.io's own protocol, whose reading can be stopped. */
function rawSocket(s: TestServers, guestId: number) {
  const ws = new WebSocket(
    `${s.chatOrigin.replace('http', 'ws')}/socket.io/?EIO=4&transport=websocket&guest_id=${guestId}`,
  );
  // Frames are kept from the start, because one may arrive before the test asks for it.
  const frames: string[] = [];
  ws.on('message', (data) => frames.push(String(data)));
  const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()));
  // Takes the first matching frame out of the buffer, so a second call with the same prefix waits
  // for a new one. Fails after 5 seconds.
  const frame = (prefix: string) =>
    new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no frame ${prefix}`)), 5000);
      const look = () => {
        const found = frames.find((f) => f.startsWith(prefix));
        if (found) {
          clearTimeout(timer);
          frames.splice(frames.indexOf(found), 1);
          resolve(found);
        } else setTimeout(look, 10);
      };
      look();
    });
  return { ws, frame, closed };
}

describe('a client that stops reading', () => {
  let s: TestServers;
  before(async () => {
    // The bound leaves room for two answers of about 400 KB but not three. With a single place per
    // guest, a handshake's status tells whether the server still counts the socket.
    s = await serversWith({}, { unsentBytes: 1_000_000, socketsPerGuest: 1 });
  });
  after(() => s.stop());

  it('is cut off once what it has not taken passes the bound, and its place is free again', async () => {
    const { guest, podId } = await guestWithPod(s);
    await dev(s.apiOrigin, 'worker-say', { worker_id: 3, pod_id: podId, text: 'w'.repeat(400_000) });
    const client = rawSocket(s, guest);
    // The protocol's opening by hand: "0" is the server's open packet, "40" asks to join the
    // default namespace and comes back as the confirmation. By then the server's middleware has
    // counted the socket.
    await client.frame('0{');
    client.ws.send('40');
    await client.frame('40');
    assert.equal((await chatHandshake(s.chatOrigin, guest)).status, 403, 'the one place is taken');
    // The kernel takes a few MB on loopback before the server's own queue grows.
    const tcp = (client.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    tcp.pause();
    // Pausing stops only the reading, so these requests still go out. Together they ask for about
    // 24 MB, well beyond what the kernel buffers plus the 1 MB bound can hold.
    for (let n = 0; n < 60; n++) client.ws.send(`42["get messages",{"podId":${podId},"lastMessageId":0}]`);
    const until = Date.now() + 5000;
    // Turns 200 once the server's disconnect handler has taken the stalled socket off the guest's
    // set.
    while ((await chatHandshake(s.chatOrigin, guest)).status !== 200) {
      assert.ok(Date.now() < until, 'the stalled socket still holds its place');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // A paused client learns of the cut only once it reads again.
    tcp.resume();
    await client.closed;
    const again = await open(s, guest);
    assert.equal((await ask(again, 'get pods', { mdate: '' })).event, 'get pods');
  });
});

describe('sockets per guest', () => {
  let s: TestServers;
  before(async () => {
    s = await serversWith({}, { socketsPerGuest: 2 });
  });
  after(() => s.stop());

  it('refuses a guest third socket at the handshake until one of the two closes', async () => {
    const guest = await newGuest(s.apiOrigin);
    const first = await open(s, guest);
    await open(s, guest);
    const refused = await chatHandshake(s.chatOrigin, guest);
    assert.deepEqual([refused.status, refused.body.message], [403, 'too many connections']);
    // Not through open, which would throw on the refusal. It is registered by hand so that
    // afterEach closes it.
    const third = connectChat(s.chatOrigin, guest);
    sockets.push(third);
    await assert.rejects(connected(third));

    await open(s, await newGuest(s.apiOrigin));
    // The server learns of the close a moment later and frees the place only then, hence the short
    // wait before the next handshake.
    const gone = new Promise((resolve) => setTimeout(resolve, 100));
    first.close();
    await gone;
    assert.equal((await chatHandshake(s.chatOrigin, guest)).status, 200);
  });
});
