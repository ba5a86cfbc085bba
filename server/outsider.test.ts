// What an outsider tries against servers started without dev mode, on loopback: walking ids, posting
// into pods that are not theirs, guessing phones, flooding, oversized and disguised files, framing the
// app and its pages, and driving dev controls from another page.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Socket } from 'socket.io-client';

import { CALLER_BASE } from './context';
import { DEFAULT_RATE_LIMITS, type RateLimitSettings } from './rateLimits';
import {
  bootstrapFields,
  chatHandshake,
  connectChat,
  connected,
  newGuest,
  nextEvent,
  postForm,
  postJson,
  request,
  startTestServers,
  type Fields,
  type TestServers,
  orderFields,
} from './testing';
import { INCOMING_FOLDER, MAX_UPLOAD_BYTES } from './uploads';

/**
 * Only these leading bytes are real: fileOf pads the rest, so no file here is a decodable picture
 * or recording. Every 200 answer to an upload below therefore depends on the head alone.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const AAC = [0xff, 0xf1, 0x50, 0x80];
/**
 * `size` is the whole file, with `head` written over its first bytes, so it must be at least
 * `head.length` or `set` throws. The declared type is independent of the bytes, which lets a test
 * send PNG bytes as image/jpeg.
 */
const fileOf = (head: number[], size: number, type: string, name = 'x') => {
  const data = Buffer.alloc(size, 0x41);
  data.set(head);
  return new File([data], name, { type });
};
/**
 * Declares image/jpg, not the registered image/jpeg; the uploads test expects a 200 for it, so
 * that spelling has to stay accepted.
 */
const jpegFile = (size = 2000) => fileOf(JPEG, size, 'image/jpg', 'image.jpg');

/**
 * For GETs and JSON posts, which need the full address; postForm takes the origin and the bare
 * page name instead.
 */
const api = (s: TestServers, page: string) => `${s.apiOrigin}${CALLER_BASE}/${page}`;
/**
 * Returns the whole response, because the id walk compares the status as well as the body.
 * `last_mdate` goes out as the literal text "null".
 */
const orders = async (s: TestServers, guest: number | string) =>
  request(api(s, `my_order.php?guest_id=${guest}&last_mdate=null`));

/**
 * Resolves only once the handshake is accepted. The caller owns the socket and closes it in a
 * `finally`, so that a failed assertion leaves no connection behind.
 */
async function socketOf(s: TestServers, guest: number): Promise<Socket> {
  const socket = connectChat(s.chatOrigin, guest);
  await connected(socket);
  return socket;
}

/**
 * Listens before it emits, so a quick answer cannot be missed. The answer is matched by event name
 * alone, and a refusal arrives as 'chat error' instead, so this suits only questions the server
 * will answer.
 */
async function ask<T = any>(socket: Socket, event: string, payload: unknown): Promise<T> {
  const answer = nextEvent<T>(socket, event);
  socket.emit(event, payload);
  return answer;
}

/** The seeded pods of a new guest, by what they are: about an order, without one, input hidden, blocked. */
async function seededPods(s: TestServers, socket: Socket) {
  const { pods } = await ask(socket, 'get pods', { mdate: '' });
  const info = async (pod: any) =>
    (await ask(socket, 'get messages', { podId: pod.id, lastMessageId: 0 })).podInfo;
  // One question at a time: the answers carry no pod of their own to tell them apart.
  const withInfo: { pod: any; info: any }[] = [];
  for (const pod of pods) withInfo.push({ pod, info: await info(pod) });
  // Needs a server started with `seedChat: true`: if one of the three kinds is missing, `find`
  // gives undefined and reading `.pod` throws. An open pod must have both flags off.
  const open = withInfo.find((p) => !p.info.isBlocked && !p.info.isInputHidden)!.pod;
  const blocked = withInfo.find((p) => p.info.isBlocked)!.pod;
  const hidden = withInfo.find((p) => p.info.isInputHidden)!.pod;
  return { open, blocked, hidden };
}

/**
 * Takes the ids as an object so that a test can spread a real pod and falsify one of them. The
 * field name follows the declared type of the file, not its bytes.
 */
const chatUpload = (pod: { id: number; orderId: number; calleeId: number }, file: File): Fields => [
  ['pod_id', String(pod.id)],
  ['order_id', String(pod.orderId)],
  ['callee_id', String(pod.calleeId)],
  [file.type.startsWith('audio') ? 'audio' : 'image', file],
];

/**
 * A folder that was never created and an empty one both count as nothing left behind. Files
 * elsewhere under uploads are not seen.
 */
const incoming = (s: TestServers) => {
  const dir = path.join(s.dataDir, 'uploads', INCOMING_FOLDER);
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

describe('ids an outsider walks', () => {
  let s: TestServers;
  before(async () => {
    // One server serves the whole group. Tests keep apart by creating their own guests, but
    // `incoming` looks at a folder they share, so they must go on running one after another.
    s = await startTestServers({ dev: false, seedChat: true });
  });
  after(() => s.stop());

  it('finds no guest by walking small ids or the neighbours of its own', async () => {
    const own = await newGuest(s.apiOrigin);
    // A second real guest created right after `own`: were ids handed out in sequence, it would sit
    // at own + 1 and the walk would find it.
    await newGuest(s.apiOrigin);
    const tries = [...Array(60).keys()].map((i) => i + 1);
    // Adds own - 30 to own + 30 without `own` itself, 60 ids on top of 1 to 60, so 120 requests in
    // all.
    for (let d = 1; d <= 30; d++) tries.push(own - d, own + d);
    // All 120 answers must collapse into one entry. A single hit, or a refusal worded differently
    // for some ids, would add a second and fail the comparison.
    const answers = new Set<string>();
    for (const id of tries) {
      const res = await orders(s, id);
      answers.add(`${res.status} ${JSON.stringify(res.body)}`);
    }
    assert.deepEqual(
      [...answers],
      ['400 {"error":"bad_guest_id","message":"guest_id is not the id of a known guest"}'],
    );
  });

  it('opens no chat socket with a walked guest id', async () => {
    const own = await newGuest(s.apiOrigin);
    for (const id of [1, 2, 3, own + 1]) {
      // The bare handshake shows the status and reason of the refusal; the real client below then
      // shows that no connection comes of it.
      const res = await chatHandshake(s.chatOrigin, id);
      assert.deepEqual([res.status, res.body.message], [403, 'unknown guest']);
      const socket = connectChat(s.chatOrigin, id);
      try {
        await assert.rejects(connected(socket));
      } finally {
        // Also covers the failing case: a client that did connect would otherwise stay open and
        // could keep the test process alive.
        socket.close();
      }
    }
  });

  it('answers every upload into a pod that is not as named the same way, and stores nothing', async () => {
    const guest = await newGuest(s.apiOrigin);
    const socket = await socketOf(s, guest);
    try {
      const { open } = await seededPods(s, socket);
      // The history before the tries, read with the same question as afterwards, so that any
      // message added or changed shows up in the comparison.
      const before = (await ask(socket, 'get messages', { podId: open.id, lastMessageId: 0 })).messages;
      // Each try keeps the real pod's values except for one id: another pod, the wrong callee, the
      // wrong order, order 0, or an order that is no number.
      const tries: Fields[] = [
        chatUpload({ ...open, id: open.id + 1 }, jpegFile()),
        chatUpload({ ...open, id: 1 }, jpegFile()),
        chatUpload({ ...open, calleeId: open.calleeId + 1 }, jpegFile()),
        chatUpload({ ...open, orderId: open.orderId + 1 }, jpegFile()),
        chatUpload({ ...open, orderId: 0 }, jpegFile()),
        [
          ['pod_id', String(open.id)],
          ['order_id', 'x'],
          ['callee_id', String(open.calleeId)],
          ['image', jpegFile()],
        ],
      ];
      for (const fields of tries) {
        const res = await postForm(s.apiOrigin, 'chat_send_message.php', fields);
        // Even the order 'x' gets this 404 and not a field error, so the answer never tells which
        // of the three ids was wrong.
        assert.deepEqual([res.status, res.body], [404, { error: 'unknown_pod', message: 'no such pod' }]);
      }
      const after = (await ask(socket, 'get messages', { podId: open.id, lastMessageId: 0 })).messages;
      assert.deepEqual(after, before);
      assert.deepEqual(incoming(s), []);
    } finally {
      socket.close();
    }
  });

  it("answers another guest's pod on the socket as no pod at all", async () => {
    const owner = await newGuest(s.apiOrigin);
    const outsider = await newGuest(s.apiOrigin);
    const ownerSocket = await socketOf(s, owner);
    const socket = await socketOf(s, outsider);
    try {
      // The pod id is real and its pod open, learned over the owner's socket. Sent over the
      // outsider's, it can be refused only for whose pod it is.
      const { open } = await seededPods(s, ownerSocket);
      for (const [event, payload] of [
        ['get pod', { podId: open.id }],
        ['get messages', { podId: open.id, lastMessageId: 0 }],
        ['new message', { podId: open.id, message: '我係你師傅' }],
        ['get pod', { podId: 'x' }],
      ] as const) {
        const refused = nextEvent(socket, 'chat error');
        socket.emit(event, payload);
        // The same text answers a real pod of someone else and the id 'x', so a refusal does not
        // reveal that a pod exists. `event` names the request that was refused.
        assert.deepEqual(await refused, { event, error: 'no such pod' });
      }
    } finally {
      ownerSocket.close();
      socket.close();
    }
  });
});

describe('closed pods', () => {
  let s: TestServers;
  before(async () => {
    s = await startTestServers({ dev: false, seedChat: true });
  });
  after(() => s.stop());

  // Registers one test for each kind; `which` doubles as the key into the result of seededPods, so
  // the names must match its properties.
  for (const which of ['blocked', 'hidden'] as const) {
    it(`a ${which === 'blocked' ? 'blocked' : 'input-hidden'} pod takes no text, photo or voice note of the customer`, async () => {
      const guest = await newGuest(s.apiOrigin);
      const socket = await socketOf(s, guest);
      try {
        const pod = (await seededPods(s, socket))[which];
        const before = (await ask(socket, 'get messages', { podId: pod.id, lastMessageId: 0 })).messages;
        // Text goes over the socket and is refused by an event; files go over HTTP and are refused
        // by a status. Both ways in have to be closed.
        const refused = nextEvent(socket, 'chat error');
        socket.emit('new message', { podId: pod.id, message: '喂？' });
        assert.deepEqual(await refused, {
          event: 'new message',
          error: 'the conversation takes no more messages',
        });
        for (const file of [jpegFile(), fileOf(AAC, 3000, 'audio/aac')]) {
          const res = await postForm(s.apiOrigin, 'chat_send_message.php', chatUpload(pod, file));
          // 403 and not the 404 of a wrong pod: the guest owns this one, so being told that it is
          // closed gives nothing away.
          assert.deepEqual([res.status, res.body.error], [403, 'pod_closed']);
        }
        // Reading still works in a closed pod; only sending is refused.
        const after = (await ask(socket, 'get messages', { podId: pod.id, lastMessageId: 0 })).messages;
        assert.deepEqual(after, before);
        assert.deepEqual(incoming(s), []);
      } finally {
        socket.close();
      }
    });
  }
});

// Each test starts its own servers and sets only the limit it is about, so tries counted in one
// cannot use up the allowance of the other.
describe('linking an earlier installation', () => {
  const link = (s: TestServers, body: unknown) => postJson(api(s, 'ajax_link_order.php'), body);

  // Makes a guest whose order carries `tel`, the phone that linking must later match. All other
  // order fields keep their defaults.
  async function oldGuestWithPhone(s: TestServers, tel: string) {
    const old = await newGuest(s.apiOrigin);
    const res = await postForm(
      s.apiOrigin,
      'order.php',
      orderFields(old).map(([k, v]) => [k, k === 'tel' ? tel : v]),
    );
    // Without this check a rejected order would leave the guest with no phone, and the refusals
    // expected later would come for the wrong reason.
    assert.equal(res.status, 200);
    return old;
  }

  it('stops guessing a phone after five tries at one earlier id, from any installation', async () => {
    const s = await startTestServers({
      dev: false,
      rateLimits: { linkTriesPerGuest: DEFAULT_RATE_LIMITS.linkTriesPerGuest },
    });
    try {
      const old = await oldGuestWithPhone(s, '91234567');
      const other = await oldGuestWithPhone(s, '55554444');
      const answers = new Set<string>();
      for (let n = 0; n < DEFAULT_RATE_LIMITS.linkTriesPerGuest.max; n++) {
        // A new guest for every try, so the count can only build up on the earlier id. The phones
        // run 90000000, 90000001 and so on, eight digits as long as the limit is at most ten.
        const me = await newGuest(s.apiOrigin);
        const res = await link(s, { guest_id: me, old_guest_id: old, tel: `9000000${n}` });
        answers.add(`${res.status} ${JSON.stringify(res.body)}`);
      }
      assert.deepEqual(
        [...answers],
        ['400 {"error":"link_refused","message":"the user number and the phone do not match"}'],
      );
      // The right phone now comes too late; another earlier id is not held up.
      const me = await newGuest(s.apiOrigin);
      // The earlier id goes as a string here and as a number in the loop; both must count against
      // the same allowance, or changing the type would buy more tries.
      const late = await link(s, { guest_id: me, old_guest_id: String(old), tel: '91234567' });
      assert.equal(late.status, 429);
      assert.equal(late.body.error, 'too_many_requests');
      // A missing header fails here too: `Number(null)` is 0.
      assert.ok(Number(late.headers.get('retry-after')) > 0);
      // Same caller, other earlier id, right phone: shows that the block sits on the first id and
      // not on the installation.
      assert.deepEqual((await link(s, { guest_id: me, old_guest_id: other, tel: '55554444' })).body, {
        ok: true,
        guest_id: other,
      });
    } finally {
      await s.stop();
    }
  });

  it('stops one client address after ten tries at any ids', async () => {
    const s = await startTestServers({
      dev: false,
      rateLimits: { linkTries: DEFAULT_RATE_LIMITS.linkTries },
    });
    try {
      const me = await newGuest(s.apiOrigin);
      for (let n = 0; n < DEFAULT_RATE_LIMITS.linkTries.max; n++) {
        // Every try names a different earlier id, me + 1 up to me + 10 at a limit of ten, so only
        // a count by client address can add up.
        assert.equal(
          (await link(s, { guest_id: me, old_guest_id: me + n + 1, tel: '91234567' })).status,
          400,
        );
      }
      // me + 99 has not been tried before, yet it meets the 429.
      const res = await link(s, { guest_id: me, old_guest_id: me + 99, tel: '91234567' });
      assert.deepEqual([res.status, res.body.error], [429, 'too_many_requests']);
    } finally {
      await s.stop();
    }
  });
});

describe('rate limits at their defaults', () => {
  let s: TestServers;
  before(async () => {
    // The test below uses up the allowance for new guests on this server, so a further test in
    // this group could no longer create one.
    s = await startTestServers({ dev: false, seedChat: true, rateLimits: DEFAULT_RATE_LIMITS });
  });
  after(() => s.stop());

  it('new guests: twenty an hour from one address, through either request; known guests still start', async () => {
    const known = await newGuest(s.apiOrigin);
    // Starts at 1 because `known` already took the first place: with a limit of twenty, n runs
    // from 1 to 19 and the last guest made is the twentieth. Odd n go through bootstrap, even n
    // through the other request, so both must feed one count.
    for (let n = 1; n < DEFAULT_RATE_LIMITS.newGuests.max; n++) {
      const res =
        n % 2
          ? await postForm(s.apiOrigin, 'bootstrap.php', bootstrapFields({ guest_id: '' }))
          : await postForm(s.apiOrigin, 'generate_new_guest_id.php', [
              ['app_id', '1'],
              ['version', '5.05'],
            ]);
      assert.equal(res.status, 200, `guest ${n + 1}`);
    }
    for (const res of [
      await postForm(s.apiOrigin, 'generate_new_guest_id.php', [
        ['app_id', '1'],
        ['version', '5.05'],
      ]),
      await postForm(s.apiOrigin, 'bootstrap.php', bootstrapFields({ guest_id: '' })),
    ]) {
      assert.equal(res.status, 429);
      assert.equal(res.body.error, 'too_many_requests');
      assert.match(res.body.message, /try again in \d+ s/);
      // In seconds. With a window of an hour this leaves about ten minutes for the requests above
      // before the check would fail on a slow machine.
      assert.ok(Number(res.headers.get('retry-after')) > 3000);
    }
    // Bootstrap with an id that exists creates nobody, so it has to work while the allowance for
    // new guests is spent.
    const again = await postForm(s.apiOrigin, 'bootstrap.php', bootstrapFields({ guest_id: String(known) }));
    assert.deepEqual([again.status, again.body.guest_id], [200, known]);
  });
});

describe('rate limits at small settings', () => {
  let s: TestServers;
  let guest: number;
  // The window is a minute, so the posts of one test must all fall within it for the third to be
  // refused.
  const small: Partial<RateLimitSettings> = {
    orders: { max: 2, windowMs: 60_000 },
    uploads: { max: 2, windowMs: 60_000 },
  };
  before(async () => {
    s = await startTestServers({ dev: false, seedChat: true, rateLimits: small });
    // Shared by both tests below. The first uses up this guest's orders; the second still expects
    // two uploads to pass, so orders without files must not count as uploads.
    guest = await newGuest(s.apiOrigin);
  });
  after(() => s.stop());

  it('orders: past the limit a 429 with a JSON error, and no order', async () => {
    for (let n = 0; n < 2; n++)
      assert.equal((await postForm(s.apiOrigin, 'order.php', orderFields(guest))).status, 200);
    // Compared with a count taken just before, because the list also holds orders that this test
    // did not place.
    const before = (await orders(s, guest)).body.order.length;
    const res = await postForm(s.apiOrigin, 'order.php', orderFields(guest));
    assert.deepEqual([res.status, res.body.error], [429, 'too_many_requests']);
    assert.equal((await orders(s, guest)).body.order.length, before);
  });

  it('uploads: conversation photos and rating photos count together', async () => {
    const socket = await socketOf(s, guest);
    try {
      const { open } = await seededPods(s, socket);
      assert.equal(
        (await postForm(s.apiOrigin, 'chat_send_message.php', chatUpload(open, jpegFile()))).status,
        200,
      );
      const [seeded] = (await orders(s, guest)).body.order.filter((o: any) => o.status === '1');
      // Sends one step of the order as JSON. A photo travels inside it as a data URL, unlike the
      // multipart form of the chat upload.
      const step = (action: string, fields: Record<string, unknown> = {}) =>
        postJson(api(s, 'ajax_order_action.php'), {
          guest_id: guest,
          order_id: seeded.id,
          action,
          ...fields,
        });
      assert.equal((await step('finish')).status, 200);
      const photo = `data:image/jpeg;base64,${Buffer.from([...JPEG, 1, 2, 3, 4]).toString('base64')}`;
      // The second upload: one chat photo and one rating photo make the limit of 2. After that
      // both routes must refuse, whichever was used first.
      assert.equal((await step('score_photo', { photo })).status, 200);
      const res = await postForm(s.apiOrigin, 'chat_send_message.php', chatUpload(open, jpegFile()));
      assert.deepEqual([res.status, res.body.error], [429, 'too_many_requests']);
      assert.deepEqual([(await step('score_photo', { photo })).status], [429]);
      // Other steps of the order are no uploads.
      assert.equal((await step('memo', { memo: '好' })).status, 200);
    } finally {
      socket.close();
    }
  });
});

describe('sizes and contents', () => {
  let s: TestServers;
  before(async () => {
    s = await startTestServers({ dev: false, seedChat: true });
  });
  after(() => s.stop());

  it('refuses fields the request does not take, and padding in the ones it does', async () => {
    const guest = await newGuest(s.apiOrigin);
    const padded = await postForm(
      s.apiOrigin,
      'order.php',
      orderFields(guest, {}, [['padding', 'x'.repeat(1000)]]),
    );
    assert.deepEqual([padded.status, padded.body.error], [400, 'unknown_field']);
    // Keeps every field name and only swells `detail` to 20,000 characters, so the refusal is
    // about size, 413, and not about an unknown field, 400.
    const long = orderFields(guest).map(([k, v]): [string, string | Blob] => [
      k,
      k === 'detail' ? 'x'.repeat(20_000) : v,
    ]);
    const tooLong = await postForm(s.apiOrigin, 'order.php', long);
    assert.equal(tooLong.status, 413);
    const boot = await postForm(s.apiOrigin, 'bootstrap.php', [
      ...bootstrapFields({ guest_id: String(guest) }),
      ['x', '1'],
    ]);
    assert.deepEqual([boot.status, boot.body.error], [400, 'unknown_field']);
    // Would be higher if a refused post had stored its order before all its fields were checked.
    assert.equal((await orders(s, guest)).body.order.length, 1, 'only the seeded order');
  });

  it('caps photos and voice notes at what the app sends, keeping nothing of a refused post', async () => {
    const guest = await newGuest(s.apiOrigin);
    // One byte over each limit must fail, while a photo of exactly the limit passes. The last
    // recording is 180 * 32000 / 8 = 720,000 bytes, so the audio limit cannot drop below that.
    const cases: [field: string, file: File, status: number][] = [
      ['photo1', fileOf(JPEG, MAX_UPLOAD_BYTES.image + 1, 'image/jpeg'), 413],
      ['audio', fileOf(AAC, MAX_UPLOAD_BYTES.audio + 1, 'audio/aac'), 413],
      ['photo1', fileOf(JPEG, MAX_UPLOAD_BYTES.image, 'image/jpeg'), 200],
      ['audio', fileOf(AAC, (180 * 32000) / 8, 'audio/aac'), 200],
    ];
    for (const [field, file, status] of cases) {
      const res = await postForm(s.apiOrigin, 'order.php', orderFields(guest, {}, [[field, file]]));
      assert.equal(res.status, status, `${field} of ${file.size} bytes`);
    }
    assert.equal((await orders(s, guest)).body.order.length, 1 + 2, 'the seeded order and the two taken');
    // Holds for the two accepted posts as well: their files have to be out of this folder once the
    // answer is sent.
    assert.deepEqual(incoming(s), []);
  });

  it('goes by the first bytes: a page declared as a picture is refused, a PNG declared as JPEG is served as PNG', async () => {
    const guest = await newGuest(s.apiOrigin);
    // Name and declared type both say JPEG; only the content gives it away.
    const html = new File(['<!doctype html><script>alert(document.domain)</script>'], 'x.jpg', {
      type: 'image/jpeg',
    });
    const refused = await postForm(s.apiOrigin, 'order.php', orderFields(guest, {}, [['photo1', html]]));
    assert.deepEqual([refused.status, refused.body.error], [400, 'bad_file_type']);
    const note = new File(['#!/bin/sh'], 'a.aac', { type: 'audio/aac' });
    assert.equal(
      (await postForm(s.apiOrigin, 'order.php', orderFields(guest, {}, [['audio', note]]))).status,
      400,
    );

    const socket = await socketOf(s, guest);
    try {
      const { open } = await seededPods(s, socket);
      // Set up before the upload, because the message comes over the socket and may arrive ahead
      // of the HTTP answer.
      const echo = nextEvent(socket, 'new message');
      const png = fileOf(PNG, 500, 'image/jpeg', 'image.jpg');
      assert.equal((await postForm(s.apiOrigin, 'chat_send_message.php', chatUpload(open, png))).status, 200);
      const { attachmentSrc } = await echo;
      // The stored name takes its ending from the bytes, although the upload was called image.jpg
      // and declared as JPEG.
      assert.match(attachmentSrc, /\.png$/);
      const served = await fetch(`${s.apiOrigin}${attachmentSrc}`);
      assert.equal(served.headers.get('content-type'), 'image/png');
      // Tells browsers to keep to the declared content type instead of guessing one from the
      // bytes.
      assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    } finally {
      socket.close();
    }
  });

  it('deletes a rating photo that a new one replaces', async () => {
    const guest = await newGuest(s.apiOrigin);
    const [seeded] = (await orders(s, guest)).body.order;
    const step = (action: string, fields: Record<string, unknown> = {}) =>
      postJson(api(s, 'ajax_order_action.php'), { guest_id: guest, order_id: seeded.id, action, ...fields });
    assert.equal((await step('finish')).status, 200);
    // `n` becomes the last byte, so the two photos differ in content.
    const photo = (n: number) => `data:image/jpeg;base64,${Buffer.from([...JPEG, n]).toString('base64')}`;
    const first = (await step('score_photo', { photo: photo(1) })).body.photo as string;
    const second = (await step('score_photo', { photo: photo(2) })).body.photo as string;
    // Maps a served address to its file: /data/a/b.jpg becomes uploads/a/b.jpg under the data
    // folder.
    const onDisk = (served: string) =>
      fs.existsSync(path.join(s.dataDir, 'uploads', served.replace(/^\/data\//, '')));
    // The `true` for the second photo also proves that the mapping is right; with a wrong path the
    // first would look deleted without being so.
    assert.deepEqual([onDisk(first), onDisk(second)], [false, true]);
  });
});

describe('framing and the bridge', () => {
  let s: TestServers;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'caller-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    // Port 0 lets the system pick a free one, so the web origin is known only after the start and
    // tests read it from `s`.
    s = await startTestServers({ dev: false, webDir, webPort: 0, appOrigins: ['https://app.example'] });
  });
  after(async () => {
    // Stops the servers first, so that nothing is still serving from the folder as it is removed.
    await s.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Turns the policy into an object by directive: "frame-src a b; frame-ancestors c" gives "a b"
  // under frame-src and "c" under frame-ancestors. Without the header both lookups give undefined
  // and the comparisons fail.
  const csp = (res: Response) =>
    Object.fromEntries(
      (res.headers.get('content-security-policy') ?? '').split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );

  it('the web app may be framed by no page and frames only the API server (and the dialler)', async () => {
    // Only the first route has a file in the web folder; an address inside the app must carry the
    // same headers.
    for (const route of ['/', '/orders/12']) {
      const res = await fetch(`${s.webOrigin}${route}`);
      assert.equal(csp(res)['frame-ancestors'], "'none'");
      assert.equal(csp(res)['frame-src'], `${s.apiOrigin} tel:`);
      assert.equal(res.headers.get('x-frame-options'), 'DENY');
    }
  });

  it('the server pages may be framed by the app only, and their bridge talks to the app only', async () => {
    const res = await fetch(api(s, 'rn_notice.php'));
    assert.equal(csp(res)['frame-ancestors'], `'self' https://app.example ${s.webOrigin}`);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    const html = await res.text();
    // The list that APP_ORIGINS_MARK holds a place for in the bridge script, filled in with the
    // configured origins followed by the web app's own.
    assert.ok(html.includes(`var origins = ["https://app.example","${s.webOrigin}"];`));
    // As a target of postMessage, '*' would deliver the page's texts to whatever site frames it.
    assert.ok(!html.includes("'*'"));
  });
});

describe('dev controls', () => {
  let s: TestServers;
  before(async () => {
    s = await startTestServers({ dev: true });
  });
  after(() => s.stop());

  // Reads the switch the way an app sees it, through the bootstrap of a fresh guest. This works
  // only because guests can still be created and started while maintenance is on.
  const maintenance = async () =>
    (
      await postForm(
        s.apiOrigin,
        'bootstrap.php',
        bootstrapFields({ guest_id: String(await newGuest(s.apiOrigin)) }),
      )
    ).body.under_maintenance;

  it('answer only a POST with a JSON object body: links, forms and plain-text posts change nothing', async () => {
    const url = `${s.apiOrigin}/dev/maintenance`;
    // The three form and plain-text types are the ones a browser sends to another site without a
    // preflight, so the server itself must turn them down. The last case has the right type but an
    // array for a body.
    const tries: [RequestInit, number][] = [
      [{ method: 'GET' }, 404],
      [{ method: 'POST', body: new URLSearchParams('on=1') }, 415],
      [{ method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{"on":1}' }, 415],
      [
        {
          method: 'POST',
          body: (() => {
            const f = new FormData();
            f.append('on', '1');
            return f;
          })(),
        },
        415,
      ],
      [{ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '[1]' }, 415],
    ];
    for (const [init, status] of tries) {
      // Every try also carries on=1 in the address, so reading the query by mistake would switch
      // maintenance on and show below.
      const res = await request(`${url}?on=1`, init);
      assert.equal(res.status, status, `${init.method} ${String(init.body)}`);
    }
    assert.equal(await maintenance(), false);
    // The counterpart to the refusals: the same address does work with a JSON object, so the tries
    // above failed for their form alone.
    assert.equal((await postJson(url, { on: 1 })).status, 200);
    assert.equal(await maintenance(), true);
  });

  it('refuse a preflight from another site', async () => {
    const res = await request(`${s.apiOrigin}/dev/reset`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://evil.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    // Without this header a browser does not go on to send the actual JSON post, and that type
    // cannot be sent across sites without asking first.
    assert.equal(res.headers.get('access-control-allow-origin'), null);
  });
});
