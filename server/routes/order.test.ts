/*
 * Sends orders to running servers over HTTP and checks the outcome from outside: the answer, the
 * guest's order list, the upload folder and the chat socket. The tests share one set of servers
 * and one database, and stay apart because each takes a new guest. A refused form must leave that
 * guest's list as it was, while an accepted one must later bring a worker's message over the
 * socket.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { CALLER_BASE } from '../context';
import type { Socket } from 'socket.io-client';

import {
  connectChat,
  connected,
  newGuest,
  postForm,
  request,
  startTestServers,
  type Fields,
  type TestServers,
  orderFields,
} from '../testing';

let s: TestServers;
// `s` is set only when this hook runs, so helpers that read it may be called inside tests but not
// while the `describe` bodies are being collected.
before(async () => {
  s = await startTestServers();
});
after(() => s.stop());

/**
 * Overrides the helper's defaults for these three fields; files go after the text fields.
 */
const orderForm = (guestId: number, files: Fields = []): Fields =>
  orderFields(guestId, { urgent: '1', device_os: 'web', device_unique_id: '' }, files);

/**
 * `name` and `type` are only what the upload claims; they need not agree with the content, which
 * the refusal cases rely on.
 */
const file = (content: string | Buffer<ArrayBuffer>, name: string, type: string) =>
  new File([typeof content === 'string' ? Buffer.from(content) : content], name, { type });
// How each kind begins, then the given text: the server goes by the first bytes.
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const WEBM = [0x1a, 0x45, 0xdf, 0xa3];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * With an empty text only the signature is left: `bytes(PNG, '')` is 8 bytes long.
 */
const bytes = (head: number[], text: string) => Buffer.from([...head, ...Buffer.from(text)]);
const listOrders = async (guestId: number) =>
  (await request(`${s.apiOrigin}${CALLER_BASE}/my_order.php?guest_id=${guestId}&last_mdate=null`)).body.order;

describe('order.php', () => {
  it('stores the order and its files under names of its own, and answers the dialog', async () => {
    const guest = await newGuest(s.apiOrigin);
    const res = await postForm(
      s.apiOrigin,
      'order.php?lang=zh',
      orderForm(guest, [
        ['photo2', file(bytes(JPEG, 'PHOTO-TWO'), '../../../../etc/passwd', 'image/jpg')],
        ['audio', file(bytes(WEBM, 'NOTE'), 'audio.acc', 'audio/webm')],
      ]),
    );
    assert.equal(res.status, 200);
    // Compares key order too: these three must come first, and others such as `order_id` may
    // follow.
    assert.deepEqual(Object.keys(res.body).slice(0, 3), ['title', 'message', 'btn_txt']);
    for (const key of ['title', 'message', 'btn_txt']) assert.ok(res.body[key].length > 0, key);

    const order = await listed(guest, res.body.order_id);
    // The form sends the subcategory as the text '309'; the list must give it back as a number.
    assert.deepEqual([order.district, order.detail, order.subcategory_id], ['沙田', '廚房, 浴室', 309]);

    const dir = path.join(s.dataDir, 'uploads', 'order', String(order.id));
    // Sorting puts `audio-` before `image-`, so the indexes below don't depend on the order the
    // folder is read in.
    const stored = fs.readdirSync(dir).sort();
    assert.equal(stored.length, 2);
    // The note was sent as `audio.acc` and the photo under a path climbing out of the folder;
    // neither name may survive in what is stored.
    assert.match(stored[0]!, /^audio-\d+-[0-9a-f]{12}\.webm$/);
    assert.match(stored[1]!, /^image-\d+-[0-9a-f]{12}\.jpg$/);
    const served = await fetch(`${s.apiOrigin}/data/order/${order.id}/${stored[1]}`);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes(JPEG, 'PHOTO-TWO'));
  });

  it('answers in English when asked', async () => {
    const guest = await newGuest(s.apiOrigin);
    const res = await postForm(s.apiOrigin, 'order.php?lang=en', orderForm(guest));
    assert.equal(res.body.btn_txt, 'OK');
  });

  // Each row gives the test's name, the files added to an otherwise valid form, and the error code
  // expected.
  const refused: [name: string, files: Fields, error: string][] = [
    ['a photo that is not a picture', [['photo1', file('<html>', 'x.jpg', 'text/html')]], 'bad_file_type'],
    [
      'a note that is not a recording',
      [['audio', file(bytes(PNG, ''), 'a.png', 'image/png')]],
      'bad_file_type',
    ],
    [
      'a "picture" that is a page',
      [['photo1', file('<!doctype html><script>alert(1)</script>', 'x.jpg', 'image/jpeg')]],
      'bad_file_type',
    ],
    ['an empty photo', [['photo3', file('', 'x.jpg', 'image/jpg')]], 'empty_file'],
    ['a fourth photo', [['photo4', file('X', 'x.jpg', 'image/jpg')]], 'unexpected_file'],
    [
      'a photo sent twice',
      [
        ['photo1', file(bytes(JPEG, 'A'), 'a.jpg', 'image/jpg')],
        ['photo1', file(bytes(JPEG, 'B'), 'b.jpg', 'image/jpg')],
      ],
      'duplicate_field',
    ],
  ];
  // Runs at collection time and registers one test per row, so a failure names its case.
  for (const [name, files, error] of refused) {
    it(`refuses ${name} and stores nothing`, async () => {
      const guest = await newGuest(s.apiOrigin);
      // Inside this test `before` is the earlier list, hiding the imported hook.
      const before = await listOrders(guest);
      const res = await postForm(s.apiOrigin, 'order.php', orderForm(guest, files));
      assert.equal(res.status, 400);
      assert.equal(res.body.error, error);
      assert.deepEqual(await listOrders(guest), before);
    });
  }

  it('refuses fields that are missing or malformed', async () => {
    const guest = await newGuest(s.apiOrigin);
    const before = await listOrders(guest);
    const without = (name: string) => orderForm(guest).filter(([n]) => n !== name);
    // Replaces one value and keeps every other field and its position, so only that value can
    // cause the refusal.
    const changed = (name: string, value: string) =>
      orderForm(guest).map(([n, v]): [string, string | Blob] => [n, n === name ? value : v]);
    for (const fields of [
      without('detail'),
      without('urgent'),
      changed('subcategory', 'x'),
      changed('version', ''),
    ]) {
      const res = await postForm(s.apiOrigin, 'order.php', fields);
      assert.equal(res.status, 400);
      assert.equal(typeof res.body.message, 'string');
    }
    // One comparison after the loop covers all four posts.
    assert.deepEqual(await listOrders(guest), before);
  });
});

describe('a worker takes up a new order', () => {
  it('opens a pod with a greeting, and the order counts one worker', async () => {
    const guest = await newGuest(s.apiOrigin);
    const socket = connectChat(s.chatOrigin, guest);
    try {
      // The socket must be connected before the order is posted, or the greeting could go out with
      // nobody listening.
      await connected(socket);
      const res = await postForm(s.apiOrigin, 'order.php', orderForm(guest));
      // Listening starts only now because the order id is needed; the take-up delay leaves time
      // for it.
      const greeting = messageAbout(socket, res.body.order_id);
      // Has to be read before the take-up, while the count is still 0.
      assert.equal((await listed(guest, res.body.order_id)).num_connect, 0);

      const { message, pod } = await greeting; // the take-up comes a few seconds after the post
      assert.equal(message.senderRole, 2);
      assert.match(message.message, /全屋裝修/);
      assert.equal(pod.subcategoryNameZH, '全屋裝修');
      // The take-up posts the greeting and recounts in one synchronous run, so the count is
      // already 1 once the client has the message.
      assert.equal((await listed(guest, res.body.order_id)).num_connect, 1);
    } finally {
      socket.close();
    }
  });
});

async function listed(guestId: number, orderId: number) {
  // Strict comparison: an id that came as text would not be found.
  const order = (await listOrders(guestId)).find((o: { id: number }) => o.id === orderId);
  assert.ok(order, `order ${orderId} is listed`);
  return order;
}

/** The first worker message in a pod about the order, with that pod. */
function messageAbout(socket: Socket, orderId: number): Promise<{ message: any; pod: any }> {
  return new Promise((resolve, reject) => {
    // Must outlast the take-up delay (2500 ms by default).
    const timer = setTimeout(() => reject(new Error(`no message about order ${orderId}`)), 10000);
    const onMessage = (message: any) => {
      // A message carries only its pod's id, so the pod is fetched to learn which order it is
      // about.
      socket.once('get pod', ([pod]: any[]) => {
        // A pod about another order is passed over; the listener and the timer stay on for the
        // next message.
        if (pod?.orderId !== orderId) return;
        clearTimeout(timer);
        socket.off('new message', onMessage);
        resolve({ message, pod });
      });
      socket.emit('get pod', { podId: message.chatPodId });
    };
    socket.on('new message', onMessage);
  });
}
