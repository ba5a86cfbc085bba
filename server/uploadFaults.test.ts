// Uploads under strain, against the reference server and through the app's own browser form post:
// a photo over the limit, three photos and a full-length voice note at once, a body cut off halfway.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { makeWebHttp } from '../app/platform/http.web';
import type { FormFields } from '../app/platform/types.pure';
import { CALLER_BASE } from './context';
import { MAX_UPLOAD_BYTES, sizeText } from './uploads';
import {
  dev,
  newGuest,
  postForm,
  request,
  startTestServers,
  type Fields,
  type TestServers,
  orderFields,
} from './testing';

/**
 * Assigned only once the before hook has run, so the helpers below read it inside their bodies; a
 * URL built while the module loads would fail on undefined.
 */
let s: TestServers;
before(async () => {
  s = await startTestServers();
});
after(() => s.stop());

const MB = 1024 * 1024;
// A JPEG's or raw AAC's first bytes, then filler: the server checks only how a file begins.
const jpeg = (bytes: number) => {
  // The signature overwrites the first filler bytes, so the file's length is exactly the size
  // asked for and can be compared later with what lands on disk.
  const data = Buffer.alloc(bytes, 0x41);
  data.set([0xff, 0xd8, 0xff]);
  return data;
};
/**
 * The second byte passes the server's AAC test: 0xf1 & 0xf6 is 0xf0.
 */
const aac = (bytes: number) => {
  const data = Buffer.alloc(bytes, 0x21);
  data.set([0xff, 0xf1, 0x50, 0x80]);
  return data;
};
const dataUri = (type: string, data: Buffer) => `data:${type};base64,${data.toString('base64')}`;
const appHttp = makeWebHttp({ jsonMs: 5000, uploadMs: 20_000 });

const orderForm = (guestId: number): FormFields =>
  orderFields(guestId, { detail: '廚房', device_os: 'web', device_unique_id: '' }) as FormFields;

const orderUrl = () => `${s.apiOrigin}${CALLER_BASE}/order.php?lang=zh`;
/**
 * Asks the API for the guest's orders, so a test sees what a client would. Each test makes a guest
 * of its own, which keeps the expected list empty or one long.
 */
const ordersOf = async (guestId: number) =>
  (await request(`${s.apiOrigin}${CALLER_BASE}/my_order.php?guest_id=${guestId}&last_mdate=null`)).body.order;
const orderUploads = () => {
  const dir = path.join(s.dataDir, 'uploads', 'order');
  return fs
    .readdirSync(dir)
    .flatMap((id) => fs.readdirSync(path.join(dir, id)).map((f) => path.join(dir, id, f)));
};

/**
 * Opens a pod through the dev endpoint and returns the three ids a chat message post has to carry.
 */
async function podOf(guestId: number) {
  const { pod } = await dev(s.apiOrigin, 'open-pod', { guest_id: guestId, worker_id: 2 });
  return pod as { id: number; orderId: number; calleeId: number };
}

describe('a photo over the limit', () => {
  // Ten times the 1 MB image limit, with a valid JPEG start, so size is the reason for refusal and
  // not the file type.
  const big = jpeg(10 * MB);

  it('order.php answers 413 with a JSON reason and keeps no order and no file', async () => {
    const guest = await newGuest(s.apiOrigin);
    // Inside this test the name hides the before hook imported from node:test.
    const before = orderUploads().length;
    const fields: Fields = [
      ...(orderForm(guest) as Fields),
      ['photo1', new File([big], 'image1.jpg', { type: 'image/jpg' })],
    ];
    const res = await postForm(s.apiOrigin, 'order.php?lang=zh', fields);
    assert.equal(res.status, 413);
    // The text is built from the server's own limit, so it follows a change there; with 1 MB it
    // reads "the photo1 file is larger than 1 MB".
    assert.deepEqual(res.body, {
      error: 'file_too_large',
      message: `the photo1 file is larger than ${sizeText(MAX_UPLOAD_BYTES.image)}`,
    });
    assert.deepEqual(await ordersOf(guest), []);
    assert.equal(orderUploads().length, before);
  });

  it('chat_send_message.php answers 413 and the pod gets no message', async () => {
    const guest = await newGuest(s.apiOrigin);
    const pod = await podOf(guest);
    const res = await postForm(s.apiOrigin, 'chat_send_message.php', [
      ['pod_id', String(pod.id)],
      ['order_id', String(pod.orderId)],
      ['callee_id', String(pod.calleeId)],
      ['image', new File([big], 'image.jpg', { type: 'image/jpg' })],
    ]);
    assert.equal(res.status, 413);
    assert.equal(res.body.error, 'file_too_large');
    // The server creates an owner's folder just before moving a file into it, so a missing folder
    // means no upload was saved for this new pod.
    assert.equal(fs.existsSync(path.join(s.dataDir, 'uploads', 'chat', String(pod.id))), false);
  });

  it("the app's form post fails (it does not hang) for both", async () => {
    const guest = await newGuest(s.apiOrigin);
    const pod = await podOf(guest);
    const photo = { uri: dataUri('image/jpeg', big), name: 'image1.jpg', type: 'image/jpg' };
    // The pattern is matched against the error's text. Finding the status there shows that the
    // client got to read the server's answer, rather than meeting a dropped connection or its own
    // time limit.
    await assert.rejects(appHttp.postForm(orderUrl(), [...orderForm(guest), ['photo1', photo]]), /HTTP 413/);
    await assert.rejects(
      appHttp.postForm(`${s.apiOrigin}${CALLER_BASE}/chat_send_message.php`, [
        ['pod_id', String(pod.id)],
        ['order_id', String(pod.orderId)],
        ['callee_id', String(pod.calleeId)],
        ['image', { ...photo, name: 'image.jpg' }],
      ]),
      /HTTP 413/,
    );
  });
});

describe('three photos and a voice note of the full 180 s at once', () => {
  it('are all kept with the order, each whole', async () => {
    const guest = await newGuest(s.apiOrigin);
    // The sizes are 153601, 153602 and 153603 bytes, each different so that a lost, doubled or
    // shortened photo shows up in the size comparison. The note below comes to 720000 bytes, under
    // the 1.5 MB audio limit.
    const photos = [1, 2, 3].map((n) => jpeg(150 * 1024 + n));
    // 180 s at 32 kbit/s.
    const note = aac((180 * 32000) / 8);
    const answer = await appHttp.postForm(orderUrl(), [
      ...orderForm(guest),
      ...photos.map((p, i): [string, { uri: string; name: string; type: string }] => [
        `photo${i + 1}`,
        { uri: dataUri('image/jpeg', p), name: `image${i + 1}.jpg`, type: 'image/jpg' },
      ]),
      ['audio', { uri: dataUri('audio/aac', note), name: 'audio.acc', type: 'audio/aac' }],
    ]);
    const orderId = (answer as { order_id: number }).order_id;
    assert.equal((answer as { title: string }).title, '柯打已提交');
    const files = fs.readdirSync(path.join(s.dataDir, 'uploads', 'order', String(orderId)));
    const sizes = files.map(
      (f) => fs.statSync(path.join(s.dataDir, 'uploads', 'order', String(orderId), f)).size,
    );
    // Saved names carry a random part and the folder's listing order says nothing about which part
    // came first, so both lists are sorted by size before they are compared.
    assert.deepEqual(
      sizes.sort((a, b) => a - b),
      [...photos.map((p) => p.length), note.length].sort((a, b) => a - b),
    );
    assert.equal((await ordersOf(guest)).length, 1);
  });
});

describe('an upload cut off halfway', () => {
  // Passes the first `cut` bytes of each request to the API server, then breaks the connection.
  async function cuttingProxy(cut: number) {
    const target = Number(new URL(s.apiOrigin).port);
    const server = net.createServer((client) => {
      const upstream = net.connect(target, '127.0.0.1');
      // Counted per connection: every new client socket starts again from zero.
      let sent = 0;
      client.on('data', (chunk: Buffer) => {
        // With a cut of 307200 and chunks of 65536 bytes, four chunks pass whole (262144), the
        // fifth is trimmed to the remaining 45056, and both sockets are then destroyed. A chunk
        // shorter than the room passes unchanged, as subarray stops at its end.
        const room = cut - sent;
        if (room <= 0) return;
        upstream.write(chunk.subarray(0, room));
        sent += Math.min(room, chunk.length);
        if (sent >= cut) {
          client.destroy();
          upstream.destroy();
        }
      });
      upstream.on('data', (d) => client.write(d));
      // A socket error without a listener would bring down the test process, so errors are
      // swallowed here. Closing either side destroys the other, which also lets the proxy's close
      // finish.
      for (const end of [client, upstream])
        end
          .on('error', () => undefined)
          .on('close', () => {
            client.destroy();
            upstream.destroy();
          });
    });
    // Port 0 lets the system choose a free port, which can be read only after listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const port = (server.address() as net.AddressInfo).port;
    // The close callback waits until every open connection has ended.
    return { origin: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) };
  }

  it("fails the app's post, keeps nothing half-written, and the server takes the next post", async () => {
    const guest = await newGuest(s.apiOrigin);
    const before = orderUploads().length;
    // About 29% of the 1 MB photo, so the cut falls inside the file part, after the text fields.
    const proxy = await cuttingProxy(300 * 1024);
    const photo = { uri: dataUri('image/jpeg', jpeg(1 * MB)), name: 'image1.jpg', type: 'image/jpg' };
    try {
      await assert.rejects(
        appHttp.postForm(`${proxy.origin}${CALLER_BASE}/order.php`, [...orderForm(guest), ['photo1', photo]]),
        // The connection cut, as fetch reports it: no answer of the server's, no time limit.
        { name: 'TypeError', message: 'fetch failed' },
      );
    } finally {
      // Runs even when the assertion fails; a proxy left listening would keep the process alive.
      await proxy.close();
    }
    assert.deepEqual(await ordersOf(guest), []);
    assert.equal(orderUploads().length, before);

    // The same photo goes straight to the server this time. At exactly 1 MB it sits on the limit
    // and is accepted, so the earlier failure came from the cut alone.
    const again = await appHttp.postForm(orderUrl(), [...orderForm(guest), ['photo1', photo]]);
    assert.equal((again as { title: string }).title, '柯打已提交');
    // One order in total: the cut post left none behind and the repeat added one.
    assert.equal((await ordersOf(guest)).length, 1);
  });
});
