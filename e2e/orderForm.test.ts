/*
 * Walks one order through the app in a real browser, from the category tile to the order list and
 * the worker's greeting. The tests share one page and run top to bottom, each starting on the
 * screen the one before left: form entries, then a photo, then a voice note, then the confirmed
 * post. Before the app loads, window.fetch is wrapped in the page so that the parts of each
 * FormData body can be read back after the post. The confirming test stores the order's number in
 * `placedId`, and the last two tests look the order up by it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import jpeg from 'jpeg-js';
import type { Frame, Page } from 'playwright-core';

import { openRig, ports, screenShown, shot, type Rig } from './harness';

let rig: Rig;
let page: Page;
/** The order this journey placed, as order.php answered. */
let placedId = 0;

/**
 * A text part carries `value`; a file part carries `filename`, `type` and `size` instead. The
 * fetch wrapper in `before` fills one set or the other.
 */
interface SentPart {
  name: string;
  value?: string;
  filename?: string;
  type?: string;
  size?: number;
}
interface SentForm {
  url: string;
  parts: SentPart[];
}
/**
 * The list is copied out of the page and filtered here. The slash in '/order.php' matters: a path
 * ending in /my_order.php does not match. `new URL` has no base, so a relative address among the
 * noted posts would throw.
 */
const orderPosts = async () =>
  (await page.evaluate(() => (window as unknown as { formPosts: SentForm[] }).formPosts)).filter((p) =>
    new URL(p.url).pathname.endsWith('/order.php'),
  );

const header = (title: string) => page.getByRole('heading', { name: title, exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * A frame locator is looked up again at each use, so it can be made before the iframe exists and
 * outlives a reload of it.
 */
const formFrame = () => page.frameLocator('iframe[src*="rn_order_form.php"]');
const districtFrame = () => page.frameLocator('iframe[src*="rn_district.php"]');

/** A small real JPEG, as a photo picked from the album. */
function photo(): { name: string; mimeType: string; buffer: Buffer } {
  const width = 64;
  const height = 48;
  // Four bytes a pixel, RGBA: 64 × 48 pixels make 12288 bytes.
  const data = Buffer.alloc(width * height * 4);
  // Green grows with the column, from 0 to 63 × 4 = 252, so it stays within a byte and the picture
  // is not one flat colour.
  for (let i = 0; i < width * height; i++) data.set([255, (i % width) * 4, 60, 255], i * 4);
  return {
    name: 'kitchen.jpg',
    mimeType: 'image/jpeg',
    buffer: jpeg.encode({ data, width, height }, 80).data,
  };
}

interface ListedOrder {
  id: number;
  subcategory_id: number;
  district: string;
  detail: string;
  num_connect: number;
}

/** The order as the server lists it for this app's guest. */
async function myOrder(id: number): Promise<ListedOrder> {
  // The guest's id is read from the app's own storage in the page, so the list asked for belongs
  // to the guest who placed the order.
  const guestId = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').guest_id;
  // This fetch runs in Node, not in the page, so it leaves no trace in `formPosts`.
  const res = await fetch(
    `${ports.apiOrigin}/apps/5.0/caller/my_order.php?guest_id=${guestId}&last_mdate=null`,
  );
  const order = ((await res.json()).order as ListedOrder[]).find((o) => o.id === id);
  assert.ok(order, `order ${id} is listed`);
  return order;
}

/** The live frame of the order form page, to read what the app sends into it. */
function formPageFrame(): Frame {
  // `evaluate` needs a Frame, which a frame locator does not give. `frames()` lists what is
  // attached at this moment and does not wait, so the form must already be open.
  const frame = page.frames().find((f) => f.url().includes('/rn_order_form.php'));
  assert.ok(frame, 'order form frame');
  return frame;
}

before(async () => {
  // Chromium supplies a fake microphone and answers the permission prompt itself, so the voice
  // note test needs no device.
  rig = await openRig({
    launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  page = rig.page;
  await rig.context.grantPermissions(['microphone'], { origin: ports.webOrigin });
  // Runs in each new document before the app's own scripts, so the entry is there when the app
  // first looks. A value already stored is kept.
  await rig.context.addInitScript(() => {
    if (!localStorage.getItem('introPageVersion')) localStorage.setItem('introPageVersion', '1');
  });
  // The browser does not hand a body holding files to request events: note each posted form's
  // parts, in their order, as the app gives them to fetch.
  await rig.context.addInitScript(() => {
    // Each document gets its own array: a reload starts an empty one, and `orderPosts` sees what
    // the main page posted, not what an iframe did.
    const posts: SentForm[] = [];
    (window as unknown as { formPosts: SentForm[] }).formPosts = posts;
    const send = window.fetch;
    type Entry = [string, string | { name: string; type: string; size: number }];
    window.fetch = function (input: Parameters<typeof fetch>[0], init?: RequestInit) {
      if (init?.body instanceof FormData) {
        const entries = (init.body as unknown as { entries(): Iterable<Entry> }).entries();
        // A File cannot be handed from the page to the test, so its name, type and size are noted
        // in its place. Spreading the entries keeps the order in which they were appended.
        const parts = [...entries].map(([name, v]) =>
          typeof v === 'string' ? { name, value: v } : { name, filename: v.name, type: v.type, size: v.size },
        );
        posts.push({ url: String(input), parts });
      }
      // The call goes on unchanged to the real fetch. The note is taken before it, so a post that
      // fails is listed too.
      return send.call(this, input as RequestInfo, init);
    };
  });
  await page.goto(ports.webOrigin);
  await page.getByTestId('cat-28').click();
  await screenShown(page, '全屋裝修');
  await formFrame().locator('#name').waitFor();
});
// `rig` is still undefined if `openRig` failed, hence the `?.`.
after(() => rig?.close());

test('the district chosen in the district screen comes back into the form page', async () => {
  const form = formFrame();
  await form.locator('#name').fill('陳小姐');
  await form.locator('#tel').fill('98765432');
  await form.locator('#address').fill('沙田第一街 1 號');
  // The two commas are needed: the confirming test checks how they travel from the form to the app
  // and on to order.php.
  await form.locator('#detail').fill('廚房, 浴室, 露台');
  await form.locator('#urgent').check();
  await shot(page, 'orderform-page');

  await form.locator('#district').click();
  await screenShown(page, '選擇地區');
  await districtFrame().getByRole('button', { name: '沙田' }).waitFor();
  await shot(page, 'orderform-district');
  await districtFrame().getByRole('button', { name: '沙田' }).click();

  await screenShown(page, '全屋裝修');
  await page.locator('iframe[src*="rn_district.php"]').waitFor({ state: 'detached' });
  // The reply holds region and district as a JSON array. The form shows both, while the order post
  // later carries just the second, '沙田'.
  assert.equal(await form.locator('#district').getAttribute('data-reply'), '["新界","沙田"]');
  assert.equal(await form.locator('#district').innerText(), '新界 · 沙田');
  assert.equal(await form.locator('#name').inputValue(), '陳小姐', 'the other entries stay');
});

test('a photo chosen for slot 2 fills that slot only', async () => {
  // Slot 1 is left empty on purpose of the later check: the post must then hold `photo2` and no
  // `photo1`.
  await page.getByTestId('photo-slot-2').click();
  await page.getByText('請選擇上載方式').waitFor();
  // The wait is set up before the press that opens the chooser; set up after it, the event could
  // already have passed.
  const chooser = page.waitForEvent('filechooser');
  await button('相簿').click();
  // Until the picked photo has been read and scaled, the screen says it is working.
  await page.getByTestId('photo-reading').waitFor();
  await (await chooser).setFiles(photo());
  await screenShown(page, '全屋裝修');
  await page.getByTestId('photo2').waitFor();
  // A string test id must match in full, so `photo-slot-2` is not counted here.
  assert.equal(await page.getByTestId('photo-slot').count(), 2);
  // The controls are named in the screen's language for screen readers.
  assert.equal(await button('相片 2，點按刪除').count(), 1);
  assert.equal(await button('加入相片 1').count(), 1);
});

test('a voice note recorded with the microphone is held', async () => {
  await page.getByTestId('audio-recorder').click();
  const play = page.getByTestId('play');
  assert.equal(await play.getAttribute('aria-disabled'), 'true', 'nothing to play yet');
  await button('開始錄音').click();
  // Lets the take run to at least 2 s, which gives the note the content that the size check on the
  // posted `audio` part asks for.
  await page.getByText(/^[2-9]s$/).waitFor({ timeout: 8000 });
  // Once there is something to play the attribute is gone altogether, not set to 'false'.
  assert.equal(await play.getAttribute('aria-disabled'), null);
  await button('使用').click();
  await page.getByTestId('audio-recorder-on').waitFor();
  await shot(page, 'orderform-media');
});

test('confirming answers the page, and order.php gets the parts in order', async () => {
  const frame = formPageFrame();
  // Both directions between form and app are noted from here on, so this has to be in place before
  // the submit press.
  await frame.evaluate(() => {
    const w = window as unknown as {
      fromApp: string[];
      toApp: string[];
      appBridge: { send(t: string): void };
    };
    w.fromApp = [];
    w.toApp = [];
    window.addEventListener('message', (e) => w.fromApp.push(String(e.data)));
    const send = w.appBridge.send;
    // The wrapper still calls the real `send`; without that the app would never hear of the order
    // and no question would appear.
    w.appBridge.send = (text) => {
      w.toApp.push(text);
      send(text);
    };
  });
  await formFrame().locator('#submit').click();
  await page.getByText('確定提交這張柯打嗎？').waitFor();
  await shot(page, 'orderform-confirm');
  const answer = page.waitForResponse((r) => r.url().includes('/order.php'));
  await button('確定').click();
  // While the post is out the page (its send button with it) and the media bar take no input.
  await page.getByTestId('order-sending').waitFor();
  assert.equal(await page.getByTestId('photo-slot-1').getAttribute('aria-disabled'), 'true');
  const answered = await answer;
  assert.equal(answered.status(), 200);
  placedId = ((await answered.json()) as { order_id: number }).order_id;

  const bridge = await frame.evaluate(() => {
    const w = window as unknown as { fromApp: string[]; toApp: string[] };
    return { fromApp: w.fromApp, toApp: w.toApp };
  });
  // The app's one message to the page is a JSON string, so the quotes are part of the data.
  assert.deepEqual(bridge.fromApp, ['"confirmorder"']);
  // The message is a JSON array with the detail at index 7. '廚房, 浴室, 露台' leaves the form with each
  // comma as '<comma>', and the posted part checked below has plain commas again.
  const placed = JSON.parse(bridge.toApp.find((t) => t.includes('placeOrder'))!);
  assert.equal(placed[7], '廚房<comma> 浴室<comma> 露台', 'the page marks its commas');
  const posts = await orderPosts();
  assert.equal(posts.length, 1);
  const { parts } = posts[0]!;
  // Comparing the whole list fixes the order and also rules out extra parts. `budget` is sent
  // though nothing was entered for it.
  assert.deepEqual(
    parts.map((f) => f.name),
    [
      'app_id',
      'guest_id',
      'subcategory',
      'name',
      'tel',
      'district',
      'address',
      'budget',
      'detail',
      'urgent',
      'device_os',
      'device_token',
      'device_unique_id',
      'version',
      'photo2',
      'audio',
    ],
  );
  const part = (name: string) => parts.find((f) => f.name === name)!;
  assert.equal(part('subcategory').value, '309');
  assert.equal(part('district').value, '沙田');
  assert.equal(part('detail').value, '廚房, 浴室, 露台');
  assert.equal(part('urgent').value, '1');
  // The picked file was kitchen.jpg; the post names it after its slot instead.
  assert.deepEqual([part('photo2').filename, part('photo2').type], ['image2.jpg', 'image/jpg']);
  assert.equal(part('audio').filename, 'audio.acc');
  // The container depends on what the browser can record, so three types pass, while the file name
  // is fixed.
  assert.match(part('audio').type!, /^audio\/(webm|mp4|ogg)$/, 'the type the browser recorded');
  assert.ok(part('audio').size! > 1000, 'the note has sound in it');

  // What the server kept of it.
  const order = await myOrder(placedId);
  // The post carried the subcategory as the text '309'; the list gives it back as a number.
  assert.deepEqual([order.subcategory_id, order.district, order.detail], [309, '沙田', '廚房, 浴室, 露台']);
});

test("the answer's dialog shows btn_txt and its button lands on the order tab", async () => {
  await page.getByText('柯打已提交').waitFor();
  await shot(page, 'orderform-answer');
  await button('明白').click();
  await page.getByRole('tab', { name: '我的紀錄', selected: true }).waitFor();
  // The form's screen must be gone from the stack, not just covered by the order tab.
  await header('全屋裝修').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: `單號：${placedId}` }).waitFor();
  await shot(page, 'orderform-order-tab');
  assert.deepEqual(rig.errors, []);
});

test('a worker takes up the new order: a greeting arrives and the order counts the worker', async () => {
  // The greeting comes in the server's own time, hence the longer wait. Seeing it first means the
  // count below is read after the worker has taken up the order.
  await page.getByText('收到一則新訊息').waitFor({ timeout: 10000 });
  await shot(page, 'orderform-taken-up');
  assert.equal((await myOrder(placedId)).num_connect, 1);
  assert.deepEqual(rig.errors, []);
});
