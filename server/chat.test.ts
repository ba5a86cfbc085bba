/*
 * Tests the live chat over Socket.IO together with the HTTP upload and dev controls that feed it,
 * all against one shared server. A typical test makes a guest with a chat pod, connects as that
 * guest, emits an event and waits for the answer, which comes back under the same event name, or
 * as 'chat error' when refused. The wait is set up before the emit, because an answer that arrives
 * with no listener is lost. Tests make their own guests, so they do not see each other's pods.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Socket } from 'socket.io-client';

import {
  chatHandshake,
  connectChat,
  connected,
  dev,
  newGuest,
  nextEvent,
  postForm,
  request,
  startTestServers,
  type Fields,
  type TestServers,
} from './testing';

let s: TestServers;
/**
 * Connections of the running test. splice(0) empties the list while handing over its sockets, so
 * they are closed even after a failed test and the next one starts with none.
 */
const sockets: Socket[] = [];
before(async () => {
  s = await startTestServers();
});
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
});
after(() => s.stop());

async function open(guestId: number): Promise<Socket> {
  const socket = connectChat(s.chatOrigin, guestId);
  // Listed before the connection is awaited, so a socket that fails to connect is closed as well.
  sockets.push(socket);
  await connected(socket);
  return socket;
}

/**
 * Opening a pod already stores one message, the greeting. A fresh pod therefore has totalMessage
 * 1, and its message list starts with the greeting.
 */
async function guestWithPod(workerId = 3) {
  const guest = await newGuest(s.apiOrigin);
  const { pod, message } = await dev(s.apiOrigin, 'open-pod', { guest_id: guest, worker_id: workerId });
  return { guest, pod, greeting: message };
}

const DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('connections', () => {
  // Empty, zero, not a number, and well formed but never issued.
  for (const guestId of ['', '0', 'abc', '424242']) {
    it(`refuses guest id "${guestId}" at the handshake`, async () => {
      // The raw handshake shows the status and text of the refusal; the real client below shows
      // that no connection comes of it.
      const res = await chatHandshake(s.chatOrigin, guestId);
      assert.deepEqual([res.status, res.body.message], [403, 'unknown guest']);
      const socket = connectChat(s.chatOrigin, guestId);
      // Uses connectChat directly because open would throw here, so the socket has to be listed by
      // hand.
      sockets.push(socket);
      await assert.rejects(connected(socket));
      assert.equal(socket.connected, false);
    });
  }

  it('answers any other path with an immediate 404', async () => {
    // The loop variable hides the imported path module inside this test.
    for (const path of ['/', '/socket', '/index.html?guest_id=1']) {
      // The time limit turns a request that is left hanging into a failure, which a plain wait
      // would not.
      const res = await request(`${s.chatOrigin}${path}`, { signal: AbortSignal.timeout(2000) });
      assert.equal(res.status, 404, path);
      assert.equal(res.body.error, 'not_found');
    }
  });
});

describe('get pods', () => {
  it('answers the guest pods in the server pod shape, with a lastMdate', async () => {
    const { guest, pod } = await guestWithPod(3);
    const socket = await open(guest);
    const answer = nextEvent(socket, 'get pods');
    // An empty mdate asks for the guest's whole list.
    socket.emit('get pods', { mdate: '' });
    const { pods, lastMdate } = await answer;
    assert.match(lastMdate, DATE);
    assert.equal(pods.length, 1);
    // Pins the field names and their order, so an added field fails too.
    assert.deepEqual(Object.keys(pods[0]), [
      'id',
      'calleeId',
      'orderId',
      'callerId',
      'calleeName',
      'callerName',
      'totalMessage',
      'calleeLastRead',
      'callerLastRead',
      'mdate',
      'districtNameEN',
      'subcategoryNameEN',
      'districtNameZH',
      'subcategoryNameZH',
    ]);
    assert.equal(pods[0].id, pod.id);
    assert.equal(pods[0].calleeId, 3);
    assert.equal(pods[0].callerId, guest);
    // The pod was opened without an order, which is shown as 0 and not as null.
    assert.equal(pods[0].orderId, 0);
    assert.equal(pods[0].calleeName, '張師傅');
    assert.equal(pods[0].totalMessage, 1);
    assert.match(pods[0].mdate, DATE);
  });

  it('answers only pods changed at or after the posted mdate', async () => {
    const { guest, pod } = await guestWithPod(1);
    const second = (await dev(s.apiOrigin, 'open-pod', { guest_id: guest, worker_id: 2 })).pod;
    const socket = await open(guest);
    const ask = async (mdate: string) => {
      const answer = nextEvent(socket, 'get pods');
      socket.emit('get pods', { mdate });
      // sort() without a comparator orders numbers as text, 10 before 9. That does no harm as long
      // as the expected list is sorted the same way.
      return (await answer).pods.map((p: any) => p.id).sort();
    };
    assert.deepEqual(await ask('2000-01-01 00:00:00'), [pod.id, second.id].sort());
    assert.deepEqual(await ask('2999-01-01 00:00:00'), []);
    // ask returns only the ids, so lastMdate has to be fetched separately.
    const { lastMdate } = await new Promise<any>((resolve) => {
      socket.once('get pods', resolve);
      socket.emit('get pods', { mdate: '' });
    });
    await dev(s.apiOrigin, 'worker-say', { worker_id: 2, pod_id: second.id, text: '幾點方便？' });
    // Dates have whole seconds, so the worker's message may fall in the same second as lastMdate;
    // with a strictly later comparison the change would be missed. The test uses includes because
    // the other pod may share that second and be listed as well.
    assert.ok((await ask(lastMdate)).includes(second.id));
  });
});

describe('get messages', () => {
  it('answers the messages above lastMessageId with the pod info', async () => {
    const { guest, pod, greeting } = await guestWithPod(3);
    const said = (
      await dev(s.apiOrigin, 'worker-say', { worker_id: 3, pod_id: pod.id, text: '聽日得唔得？' })
    ).message;
    const socket = await open(guest);

    let answer = nextEvent(socket, 'get messages');
    socket.emit('get messages', { podId: pod.id, lastMessageId: 0 });
    const { messages, podInfo } = await answer;
    assert.deepEqual(
      messages.map((m: any) => m.id),
      [greeting.id, said.id],
    );
    assert.deepEqual(Object.keys(messages[0]), [
      'id',
      'chatPodId',
      'message',
      'senderRole',
      'attachment',
      'attachmentSrc',
      'cdate',
    ]);
    assert.equal(messages[1].message, '聽日得唔得？');
    assert.equal(messages[1].chatPodId, pod.id);
    assert.notEqual(messages[1].senderRole, 1);
    assert.match(messages[1].cdate, DATE);
    // The whole object is compared, so this also fixes the name, rating and phone number the
    // server holds for worker 3.
    assert.deepEqual(podInfo, {
      podId: pod.id,
      orderId: 0,
      calleeId: 3,
      calleeName: '張師傅',
      calleeAvgStar: 4.9,
      calleeNumScore: 203,
      calleeTel: '91230003',
      isBlocked: false,
      isInputHidden: false,
    });

    answer = nextEvent(socket, 'get messages');
    // The pod id is accepted as text too. lastMessageId is exclusive: passing the greeting's id
    // leaves the greeting out.
    socket.emit('get messages', { podId: String(pod.id), lastMessageId: greeting.id });
    assert.deepEqual(
      (await answer).messages.map((m: any) => m.id),
      [said.id],
    );
  });

  it('counts the pod as read by the caller once its messages were fetched', async () => {
    const { guest, pod } = await guestWithPod(4);
    const socket = await open(guest);
    const fetched = nextEvent(socket, 'get messages');
    socket.emit('get messages', { podId: pod.id, lastMessageId: 0 });
    // The fetch itself marks the pod as read, with no event of its own, so it must be finished
    // before the pod is asked for.
    await fetched;
    const answer = nextEvent(socket, 'get pod');
    socket.emit('get pod', { podId: pod.id });
    const [stored] = await answer;
    // With only the greeting in the pod, both values should be 1.
    assert.equal(stored.callerLastRead, stored.totalMessage);
  });
});

describe('get pod', () => {
  it('answers a list holding the pod', async () => {
    const { guest, pod } = await guestWithPod(5);
    const socket = await open(guest);
    const answer = nextEvent(socket, 'get pod');
    socket.emit('get pod', { podId: pod.id });
    const list = await answer;
    // One pod still comes wrapped in a list, so callers must unpack it.
    assert.equal(list.length, 1);
    assert.equal(list[0].id, pod.id);
    assert.equal(list[0].calleeId, 5);
  });
});

describe('new message', () => {
  it('stores the text as the caller message and echoes it to every connection of the guest', async () => {
    const { guest, pod } = await guestWithPod(6);
    const phone = await open(guest);
    const browser = await open(guest);
    // Both listeners must be in place before the single emit, since one message answers on two
    // connections.
    const echoes = [nextEvent(phone, 'new message'), nextEvent(browser, 'new message')];
    // The spaces and the newline around the text must come back unchanged, while the pod id sent
    // as text returns as a number.
    phone.emit('new message', { message: '  今晚七點可以嗎？\n', podId: String(pod.id) });
    const [a, b] = await Promise.all(echoes);
    assert.deepEqual(a, b);
    assert.equal(a.message, '  今晚七點可以嗎？\n');
    assert.equal(a.senderRole, 1);
    assert.equal(a.chatPodId, pod.id);
    assert.match(a.cdate, DATE);

    const answer = nextEvent(phone, 'get messages');
    phone.emit('get messages', { podId: pod.id, lastMessageId: 0 });
    // The stored message must equal the echo in every field, so a client may keep the echo without
    // fetching it again.
    assert.deepEqual((await answer).messages.at(-1), a);
  });

  it('echoes the workers messages too', async () => {
    const { guest, pod } = await guestWithPod(7);
    const socket = await open(guest);
    const echo = nextEvent(socket, 'new message');
    // The guest emits nothing here: the message enters over HTTP and must still reach the guest's
    // socket.
    await dev(s.apiOrigin, 'worker-say', { worker_id: 7, pod_id: pod.id, text: '收到' });
    const message = await echo;
    assert.equal(message.message, '收到');
    assert.notEqual(message.senderRole, 1);
  });

  it('refuses blank and malformed messages', async () => {
    const { guest, pod } = await guestWithPod(1);
    const socket = await open(guest);
    // Only white space, a number as the text, and a payload that is no object. The first two name
    // a valid pod, so the message alone is at fault.
    for (const payload of [{ message: '  \n', podId: pod.id }, { message: 12, podId: pod.id }, 'hello']) {
      const refused = nextEvent(socket, 'chat error');
      socket.emit('new message', payload);
      assert.equal((await refused).event, 'new message');
    }
  });
});

describe('a foreign guest pod', () => {
  it('is never served or written', async () => {
    const owner = await guestWithPod(8);
    const stranger = await newGuest(s.apiOrigin);
    const socket = await open(stranger);
    const answers: string[] = [];
    // Records any regular answer, so one that arrives beside the refusal is noticed as well.
    for (const event of ['get pod', 'get messages', 'new message', 'get pods'])
      socket.on(event, () => answers.push(event));

    for (const [event, payload] of [
      ['get pod', { podId: owner.pod.id }],
      ['get messages', { podId: owner.pod.id, lastMessageId: 0 }],
      ['new message', { podId: owner.pod.id, message: 'hello?' }],
    ] as const) {
      const refused = nextEvent(socket, 'chat error');
      socket.emit(event, payload);
      // The refusal speaks of no such pod, so it does not tell the stranger that the pod exists.
      assert.deepEqual(await refused, { event, error: 'no such pod' });
    }
    const pods = nextEvent(socket, 'get pods');
    socket.emit('get pods', { mdate: '' });
    assert.deepEqual((await pods).pods, []);
    // The stranger's own empty list was asked for last and must be the only regular answer, which
    // rules out one to the three refused events.
    assert.deepEqual(answers, ['get pods']);

    const ownerSocket = await open(owner.guest);
    const check = nextEvent(ownerSocket, 'get messages');
    ownerSocket.emit('get messages', { podId: owner.pod.id, lastMessageId: 0 });
    // Read as the owner, the pod holds just its greeting, so the stranger's text was not stored
    // behind the refusal.
    assert.deepEqual(
      (await check).messages.map((m: any) => m.message),
      [owner.greeting.message],
    );
  });
});

/**
 * Takes any object with the three ids, so a test can spread a real pod and spoil one value. The
 * file's type picks the field: 'audio/aac' goes into audio, anything not starting with audio into
 * image.
 */
function uploadFields(pod: any, file?: File): Fields {
  const fields: Fields = [
    ['pod_id', String(pod.id)],
    ['order_id', String(pod.orderId)],
    ['callee_id', String(pod.calleeId)],
  ];
  if (file) fields.push([file.type.startsWith('audio') ? 'audio' : 'image', file]);
  return fields;
}

describe('chat_send_message.php', () => {
  it('makes the upload a message of the pod, served from /data/chat and echoed on the socket', async () => {
    const { guest, pod } = await guestWithPod(2);
    const socket = await open(guest);
    const echo = nextEvent(socket, 'new message');
    const bytes = Buffer.from([0xff, 0xd8, 0xff, ...Buffer.from(' a JPEG by its first bytes')]);
    // Four steps up from uploads/chat/<pod id>/ lead to the parent of the data folder, which is
    // where the last check of this test looks for the file.
    const file = new File([bytes], '../../../../escape.jpg', { type: 'image/jpg' });
    const res = await postForm(s.apiOrigin, 'chat_send_message.php', uploadFields(pod, file));
    assert.equal(res.status, 200);
    // Success is the number 0, whereas a refusal carries a text code in the same field.
    assert.equal(res.body.error, 0);

    const message = await echo;
    assert.equal(message.id, res.body.id);
    assert.equal(message.attachment, 'image');
    assert.equal(message.senderRole, 1);
    // The stored name is built from the pod id and a part of the server's own; nothing of the sent
    // name may appear.
    assert.match(message.attachmentSrc, new RegExp(`^/data/chat/${pod.id}/image-[\\w-]+\\.jpg$`));
    const served = await fetch(`${s.apiOrigin}${message.attachmentSrc}`);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes);
    assert.equal(fs.existsSync(path.join(s.dataDir, '..', 'escape.jpg')), false);
  });

  it('keeps a voice note under an audio name', async () => {
    const { guest, pod } = await guestWithPod(2);
    const socket = await open(guest);
    const echo = nextEvent(socket, 'new message');
    // The sent name ends in .acc, but the stored one must end in .aac, so the ending is not copied
    // from the sender.
    const file = new File([Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x41])], 'audio.acc', { type: 'audio/aac' });
    assert.equal((await postForm(s.apiOrigin, 'chat_send_message.php', uploadFields(pod, file))).status, 200);
    const message = await echo;
    assert.equal(message.attachment, 'audio');
    assert.match(message.attachmentSrc, /\.aac$/);
  });

  it('refuses an upload whose worker or order does not match the pod as if there were no pod, and stores nothing', async () => {
    const { guest, pod } = await guestWithPod(2);
    const file = new File([Buffer.from([0xff, 0xd8, 0xff, 0xe0])], 'image.jpg', { type: 'image/jpg' });
    // The pod belongs to worker 2 and has order 0. Each form spoils one of the three ids and keeps
    // the rest, so each mismatch is tested alone.
    const wrongWorker = uploadFields({ ...pod, calleeId: 3 }, file);
    const wrongOrder = uploadFields({ ...pod, orderId: 12 }, file);
    const noPod = uploadFields({ ...pod, id: pod.id + 1 }, file);
    for (const fields of [wrongWorker, wrongOrder, noPod]) {
      const res = await postForm(s.apiOrigin, 'chat_send_message.php', fields);
      assert.equal(res.status, 404);
      // The same answer for all three, so a sender cannot learn which of the ids was wrong.
      assert.deepEqual(res.body, { error: 'unknown_pod', message: 'no such pod' });
    }
    const socket = await open(guest);
    const answer = nextEvent(socket, 'get messages');
    socket.emit('get messages', { podId: pod.id, lastMessageId: 0 });
    // The one message left is the greeting.
    assert.equal((await answer).messages.length, 1);
    // Uploads lie in a folder per pod, so the missing folder shows that no file was written before
    // the refusal. uploads/chat itself must exist, or the listing throws.
    assert.equal(fs.readdirSync(path.join(s.dataDir, 'uploads', 'chat')).includes(String(pod.id)), false);
  });
});

describe('dev chat controls', () => {
  it('refuse a worker speaking in another worker pod', async () => {
    const { pod } = await guestWithPod(1);
    // Sent with request rather than dev, because the test needs the status of the refusal.
    const res = await request(`${s.apiOrigin}/dev/worker-say`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ worker_id: 2, pod_id: pod.id, text: 'hi' }),
    });
    assert.equal(res.status, 400);
    assert.equal(res.body.error, 'wrong_worker');
  });
});
