/*
 * Checks the seeded conversations end to end: HTTP requests go to the API origin, while socket.io
 * clients talk to the chat origin. One set of servers, with seeding on, is shared by the tests,
 * and each conversation test takes a guest of its own so that changes to one guest's pods do not
 * disturb another. A test usually gets a guest, opens its socket, asks for the pods and works with
 * the ids in that answer, since pod ids are drawn at random. The last group looks at the generated
 * WAV bytes without using the servers.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Socket } from 'socket.io-client';

import { CALLER_BASE } from './context';
import {
  bootstrapFields,
  connectChat,
  connected,
  dev,
  newGuest,
  nextEvent,
  postForm,
  request,
  startTestServers,
  type TestServers,
} from './testing';
import { toneWav } from './wav';

/**
 * Assigned in the before hook, so read it only inside hooks, tests and the helpers they call, not
 * while the describe blocks are being set up.
 */
let s: TestServers;
/**
 * Sockets opened by the running test; open adds to the list and afterEach empties it.
 */
const sockets: Socket[] = [];
before(async () => {
  // The 50 ms reply delay keeps the simulator test quick and leaves a wide margin below the 1000
  // ms that the blocked-pod test waits for silence.
  s = await startTestServers({ seedChat: true, workerReplyMs: 50 });
});
afterEach(() => {
  // splice(0) hands out the sockets and empties the shared array in one step, so the next test
  // starts with none.
  for (const socket of sockets.splice(0)) socket.close();
});
after(() => s.stop());

/**
 * The socket is listed before the wait for its connection, so afterEach closes it even when
 * connecting fails.
 */
async function open(guestId: number): Promise<Socket> {
  const socket = connectChat(s.chatOrigin, guestId);
  sockets.push(socket);
  await connected(socket);
  return socket;
}

/**
 * Listens before sending, so a quick answer cannot be missed. The server answers under the
 * request's own event name, but a refusal comes as "chat error" and is not picked up here. Await
 * one call before making another for the same event, as nothing else ties an answer to its
 * request.
 */
async function ask<T = any>(socket: Socket, event: string, payload: unknown): Promise<T> {
  const answer = nextEvent<T>(socket, event);
  socket.emit(event, payload);
  return answer;
}

/**
 * Asking for messages also marks the pod as read by the customer, so don't use this before
 * checking unread counts.
 */
async function podInfoOf(socket: Socket, podId: number) {
  return (await ask(socket, 'get messages', { podId, lastMessageId: 0 })).podInfo;
}

/** Collects the "new message" events of a socket until `count` have come. */
function messages(socket: Socket, count: number, waitMs = 5000): Promise<any[]> {
  // The promise resolves with this same array and the listener stays on, so messages beyond the
  // count would still be added to it later.
  const got: any[] = [];
  return new Promise((resolve, reject) => {
    // The error text carries the number received, which the blocked-pod test matches to prove that
    // nothing came.
    const timer = setTimeout(() => reject(new Error(`only ${got.length} of ${count} messages`)), waitMs);
    socket.on('new message', (m: unknown) => {
      got.push(m);
      if (got.length === count) {
        clearTimeout(timer);
        resolve(got);
      }
    });
  });
}

describe('a new guest', () => {
  // The seeded pods last changed 10, 180, 1450 and 2880 minutes before the guest was made, which
  // gives the order that the destructuring below relies on.
  it('finds four pods newest first: with an order, without, input hidden, blocked', async () => {
    const guest = await newGuest(s.apiOrigin);
    const socket = await open(guest);
    const { pods, lastMdate } = await ask(socket, 'get pods', { mdate: '' });
    assert.match(lastMdate, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.equal(pods.length, 4);
    const dates = pods.map((p: any) => p.mdate);
    // Sorting as plain text is enough, because the dates run from year down to second with padded
    // digits.
    assert.deepEqual(dates, [...dates].sort().reverse());

    const [withOrder, withoutOrder, hidden, blocked] = pods;
    assert.ok(withOrder.orderId > 0);
    assert.equal(hidden.orderId, withOrder.orderId);
    assert.equal(withoutOrder.orderId, 0);
    // Seven messages with four read leave three unread: the photo, the voice note and the last
    // text.
    assert.deepEqual([withOrder.totalMessage, withOrder.callerLastRead], [7, 4]);
    assert.equal(withOrder.subcategoryNameZH, '冷氣清洗');
    assert.equal(withOrder.callerId, guest);

    // Each call asks the server again, since the flags travel in podInfo and not in the pod list.
    const flags = async (pod: any) => {
      const info = await podInfoOf(socket, pod.id);
      return [info.isBlocked, info.isInputHidden];
    };
    assert.deepEqual(await flags(withoutOrder), [false, false]);
    assert.deepEqual(await flags(hidden), [false, true]);
    assert.deepEqual(await flags(blocked), [true, false]);

    const orders = await request(
      `${s.apiOrigin}${CALLER_BASE}/my_order.php?guest_id=${guest}&last_mdate=null`,
    );
    // Two pods share the order, yet it is listed once. Its status comes back as text although the
    // seed writes the number 1.
    assert.deepEqual(
      orders.body.order.map((o: any) => [o.id, o.status]),
      [[withOrder.orderId, '1']],
    );
  });

  it('finds the avatars of its workers and a photo and a voice note that can be fetched', async () => {
    const guest = await newGuest(s.apiOrigin);
    const socket = await open(guest);
    const { pods } = await ask(socket, 'get pods', { mdate: '' });
    for (const pod of pods) {
      const avatar = await fetch(`${s.apiOrigin}/data/callee_avatar/${pod.calleeId}.jpg`);
      assert.equal(avatar.status, 200);
      assert.equal(avatar.headers.get('content-type'), 'image/jpeg');
    }
    const { messages: list, podInfo } = await ask(socket, 'get messages', {
      podId: pods[0].id,
      lastMessageId: 0,
    });
    assert.equal(list.length, 7);
    assert.equal(podInfo.calleeName, pods[0].calleeName);
    const image = list.find((m: any) => m.attachment === 'image');
    const voice = list.find((m: any) => m.attachment === 'audio');
    const picture = await fetch(`${s.apiOrigin}${image.attachmentSrc}`);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    const note = await fetch(`${s.apiOrigin}${voice.attachmentSrc}`);
    // Both audio/wav and audio/x-wav are accepted as the served type.
    assert.match(note.headers.get('content-type') ?? '', /^audio\/(x-)?wav/);
    assert.equal(
      Buffer.from(await note.arrayBuffer())
        .subarray(0, 4)
        .toString('ascii'),
      'RIFF',
    );
  });

  // Covers the second way to get an identity: the guest id comes from the bootstrap answer instead
  // of the newGuest helper.
  it('gets its pods when its identity comes from the bootstrap too', async () => {
    const res = await postForm(s.apiOrigin, 'bootstrap.php', bootstrapFields());
    assert.equal(res.status, 200);
    const socket = await open(res.body.guest_id);
    assert.equal((await ask(socket, 'get pods', { mdate: '' })).pods.length, 4);
  });
});

describe('the worker simulator', () => {
  it('answers a customer text after a short delay, after the echo', async () => {
    const guest = await newGuest(s.apiOrigin);
    const socket = await open(guest);
    const [pod] = (await ask(socket, 'get pods', { mdate: '' })).pods;
    // Collecting starts before the text is sent and waits for two messages, the echo and the
    // worker's answer.
    const both = messages(socket, 2);
    socket.emit('new message', { message: '幾點到？', podId: pod.id });
    // The order is fixed: the server stores and echoes the text before it tells the listeners for
    // customer texts.
    const [echo, answer] = await both;
    assert.deepEqual([echo.senderRole, echo.message], [1, '幾點到？']);
    assert.equal(answer.chatPodId, pod.id);
    assert.notEqual(answer.senderRole, 1);
    assert.ok(answer.id > echo.id);
  });

  it('refuses the customer in a blocked pod, and no worker answers', async () => {
    const guest = await newGuest(s.apiOrigin);
    const socket = await open(guest);
    const { pods } = await ask(socket, 'get pods', { mdate: '' });
    const [pod] = pods;
    // The pod is blocked after the socket connected, so this also shows that the flags are read
    // for each message sent.
    await dev(s.apiOrigin, 'pod-flags', { pod_id: pod.id, blocked: 1 });
    // Well past the reply delay of these servers.
    const got = messages(socket, 1, 1000);
    const refused = nextEvent(socket, 'chat error');
    socket.emit('new message', { message: '喂？', podId: pod.id });
    assert.deepEqual(await refused, {
      event: 'new message',
      error: 'the conversation takes no more messages',
    });
    // Waits out the full second: neither an echo of the refused text nor a worker's answer may
    // arrive.
    await assert.rejects(got, /only 0 of 1/);
  });
});

describe('dev chat controls', () => {
  // The first pod is the newest one, about the order, with seven messages of which four are read.
  async function firstPod() {
    const guest = await newGuest(s.apiOrigin);
    const socket = await open(guest);
    const { pods, lastMdate } = await ask(socket, 'get pods', { mdate: '' });
    return { socket, pod: pods[0], lastMdate };
  }

  it('make the worker send a photo and a voice note, echoed and served', async () => {
    const { socket, pod } = await firstPod();
    // Must listen before the dev calls, because the messages are pushed while those requests are
    // being served.
    const echo = messages(socket, 2);
    const image = (
      await dev(s.apiOrigin, 'worker-image', { worker_id: pod.calleeId, pod_id: pod.id, picture: 3 })
    ).message;
    const voice = (
      await dev(s.apiOrigin, 'worker-voice', { worker_id: pod.calleeId, pod_id: pod.id, seconds: 1 })
    ).message;
    assert.deepEqual(
      (await echo).map((m) => m.id),
      [image.id, voice.id],
    );
    assert.equal(image.attachment, 'image');
    // The file name is the kind, a millisecond time and random hex joined by dashes, so only its
    // shape can be checked.
    assert.match(image.attachmentSrc, new RegExp(`^/data/chat/${pod.id}/image-[\\w-]+\\.jpg$`));
    assert.equal(voice.attachment, 'audio');
    const note = Buffer.from(await (await fetch(`${s.apiOrigin}${voice.attachmentSrc}`)).arrayBuffer());
    // Works as an exact comparison because toneWav gives the same bytes each time for the same
    // length.
    assert.deepEqual(note, toneWav(1));
  });

  it('change read counts, and the next "get pods" carries them', async () => {
    const { socket, pod, lastMdate } = await firstPod();
    // One count is sent as a number and the other as text; both must come back as numbers.
    await dev(s.apiOrigin, 'read-counts', { pod_id: pod.id, total_message: 12, caller_last_read: '2' });
    // The seeded change date is ten minutes old, so the pod appears here only if the route has
    // moved that date to at least lastMdate.
    const { pods } = await ask(socket, 'get pods', { mdate: lastMdate });
    const changed = pods.find((p: any) => p.id === pod.id);
    assert.deepEqual([changed.totalMessage, changed.callerLastRead], [12, 2]);
  });

  it('hide the input and block a pod, and open it again', async () => {
    const { socket, pod } = await firstPod();
    // The flags are given here as 'on' and true, and below as 0, to cover several spellings of yes
    // and no.
    await dev(s.apiOrigin, 'pod-flags', { pod_id: pod.id, input_hidden: 'on', blocked: true });
    assert.deepEqual(
      [(await podInfoOf(socket, pod.id)).isBlocked, (await podInfoOf(socket, pod.id)).isInputHidden],
      [true, true],
    );
    await dev(s.apiOrigin, 'pod-flags', { pod_id: pod.id, input_hidden: 0, blocked: 0 });
    assert.equal((await podInfoOf(socket, pod.id)).isInputHidden, false);
  });

  it('seed the conversations of an existing guest', async () => {
    const guest = await newGuest(s.apiOrigin);
    // The guest already received four pods when it was created; the answer to this call is still
    // expected to hold four.
    const { pods } = await dev(s.apiOrigin, 'seed-chat', { guest_id: guest });
    assert.equal(pods.length, 4);
    assert.ok(pods.every((p: any) => p.callerId === guest));
  });

  it('refuse bad parameters with a 4xx', async () => {
    const { pod } = await firstPod();
    // Picks a worker who is not the one in this pod: with worker 3 in the pod, this gives 1.
    const other = pod.calleeId === 1 ? 2 : 1;
    // Each row holds a route, a body and the expected status: 404 for a pod or guest that is not
    // found, 400 for a bad value or the wrong worker. The picture '../1' matters because the
    // picture becomes part of a file path.
    const cases: [string, Record<string, unknown>, number][] = [
      ['worker-image', { worker_id: other, pod_id: pod.id }, 400],
      ['worker-image', { worker_id: pod.calleeId, pod_id: pod.id, picture: '../1' }, 400],
      ['worker-image', { worker_id: pod.calleeId, pod_id: 999999 }, 404],
      ['worker-voice', { worker_id: pod.calleeId, pod_id: pod.id, seconds: 600 }, 400],
      ['worker-voice', { worker_id: pod.calleeId, pod_id: pod.id, seconds: 'x' }, 400],
      ['read-counts', { pod_id: pod.id, total_message: -1 }, 400],
      ['read-counts', { pod_id: 'abc' }, 400],
      ['pod-flags', { pod_id: pod.id }, 400],
      ['pod-flags', { pod_id: pod.id, blocked: 'maybe' }, 400],
      ['seed-chat', { guest_id: 999999 }, 404],
    ];
    for (const [route, body, status] of cases) {
      const res = await request(`${s.apiOrigin}/dev/${route}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      assert.equal(res.status, status, `${route} ${JSON.stringify(body)}`);
      assert.equal(typeof res.body.error, 'string');
    }
  });
});

describe('the voice-note stand-in', () => {
  it('is a PCM WAV whose sizes match its length', () => {
    // Half a second at 8000 samples a second is 4000 samples of two bytes, so 8000 bytes follow
    // the 44-byte header.
    const wav = toneWav(0.5, 8000);
    assert.equal(wav.length, 44 + 8000);
    assert.equal(wav.toString('ascii', 8, 16), 'WAVEfmt ');
    // These header fields are the format (1 is PCM), the number of channels and the sample rate.
    assert.deepEqual([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24)], [1, 1, 8000]);
    assert.equal(wav.readUInt32LE(40), 8000);
    // The RIFF size leaves out the first eight bytes of the file: 8044 - 8 = 8036.
    assert.equal(wav.readUInt32LE(4), wav.length - 8);
  });
});
