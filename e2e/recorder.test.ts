/*
 * Tries the recording bar against servers and a Chromium started here, first on the order form and
 * then in a chat. The tests build on each other: the first leaves the bar open and empty, the
 * second records into it and places an order, and the third finds the conversation about that
 * order through `placedOrder`. The servers keep their data in a temporary folder, so the stored
 * uploads can be read from disk and their first bytes compared with their extension. Uncaught page
 * errors gather in `errors` over the whole run.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type Browser, type Frame, type Page } from 'playwright-core';

import { startServers } from '../server/main';
import { cameToRest, ports, screenShown, shot } from './harness';

// The rig of harness.ts, with Chromium's fake microphone (a steady tone) granted without asking.
let browser: Browser;
let page: Page;
let servers: Awaited<ReturnType<typeof startServers>>;
let data: string;
const errors: string[] = [];
let placedOrder = 0;

/**
 * The pattern takes the whole text, such as '12s'. `innerText` throws if more than one element
 * matches, so just one count may be on screen.
 */
const count = () => page.getByText(/^\d+s$/).innerText();
const button = (name: string) => page.getByRole('button', { name, exact: true });

/**
 * Waits for a count of at least `atLeast`, not for the exact number, since the count may move on
 * between two looks. The function runs in the page, so the number is passed in as an argument.
 */
async function waitForCount(atLeast: number) {
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll('div')].some(
        (d) => /^\d+s$/.test(d.textContent ?? '') && parseInt(d.textContent!, 10) >= n,
      ),
    atLeast,
  );
}

/**
 * Waits for the iframe and returns its Frame, which can run functions in the page and be compared
 * by identity when it is detached. With several matches the last in the document is taken.
 */
async function waitForFrame(part: string): Promise<Frame> {
  const frame = await (await page.locator(`iframe[src*="${part}"]`).last().elementHandle())!.contentFrame();
  assert.ok(frame, part);
  return frame;
}

before(async () => {
  // A new folder for each run starts without uploads, which the check for exactly one stored file
  // relies on.
  data = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-e2e-rec-'));
  servers = await startServers({
    dataDir: data,
    apiPort: ports.api,
    chatPort: ports.chat,
    webDir: path.resolve(ports.distDir),
    webPort: ports.web,
    dev: true,
    appOrigins: [ports.webOrigin],
  });
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await context.grantPermissions(['microphone'], { origin: ports.webOrigin });
  await context.addInitScript(() => {
    if (!localStorage.getItem('introPageVersion')) localStorage.setItem('introPageVersion', '1');
  });
  page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(ports.webOrigin);
  await page.getByTestId('cat-28').click();
  await screenShown(page, '全屋裝修');
  await page.frameLocator('iframe').locator('#name').waitFor();
});

// Browser first, then the servers, then the folder they write to. The guards let this run to its
// end when `before` failed halfway.
after(async () => {
  await browser?.close();
  await servers?.close();
  if (data) fs.rmSync(data, { recursive: true, force: true });
});

test('the bar opens with a count of 0; Use at once is refused as too short', async () => {
  await page.getByTestId('audio-recorder').click();
  await button('關閉').waitFor();
  assert.equal(await count(), '0s');
  await shot(page, 'recorder-open');
  await button('使用').click();
  await page.getByText('尚未錄音，未能上載。').waitFor();
  await shot(page, 'recorder-too-short');
  await button('明白').click();
  // After the refusal the bar is still open at 0, and the next test starts by pressing record in
  // it.
  assert.equal(await count(), '0s');
});

test('start, pause, resume and Use: the note is held and goes with the order, its type named truthfully', async () => {
  await button('開始錄音').click();
  await button('暫停錄音').waitFor();
  await waitForCount(2);
  await shot(page, 'recorder-recording');
  await button('暫停錄音').click(); // pause
  await button('開始錄音').waitFor();
  // Read once the start button is back, which shows that the pause has taken hold; earlier, the
  // count could still move.
  const paused = await count();
  // Time passing is what is tried here: longer than a second of the count, the take stays paused.
  await page.waitForTimeout(1200);
  assert.equal(await count(), paused, 'a paused take does not count');
  await button('開始錄音').click(); // resume
  // With '2s' held at the pause, `parseInt` gives 2 and the wait is for 3 or more, a count that a
  // take still paused never reaches.
  await waitForCount(Number.parseInt(paused, 10) + 1);
  await button('使用').click();
  await page.getByTestId('audio-recorder-on').waitFor();
  assert.equal(await button('關閉').count(), 0, 'the bar closes');
  await shot(page, 'recorder-held');

  // Fill the page, choose a district and confirm: the order post carries the note.
  const form = page.frameLocator('iframe');
  // The bare 'iframe' selector must match a single iframe, so `form` is used up to the press on
  // the district field. Once a second iframe is open, frames are found by their address.
  await form.locator('#name').fill('陳小姐');
  await form.locator('#tel').fill('91234567');
  await form.locator('#address').fill('九龍灣');
  await form.locator('#district').click();
  const district = await waitForFrame('rn_district.php');
  await district.waitForLoadState('load');
  // Pressed only once the district screen has slid into place.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('iframe')].some(
      (f) => f.src.includes('rn_district.php') && Math.abs(f.getBoundingClientRect().left) < 0.5,
    ),
  );
  await district.locator('button[data-answer]').first().click();
  const orderPage = await waitForFrame('rn_order_form.php');
  await orderPage.waitForFunction(() => document.getElementById('district')?.dataset.value !== '');
  // The district screen is still on top until its slide ends: a press before then lands on it.
  if (!district.isDetached()) await page.waitForEvent('framedetached', (f) => f === district);
  // Listening starts before the submit press, so the answer cannot slip by while the dialog is
  // being confirmed.
  const answered = page.waitForResponse((r) => r.url().includes('/order.php'));
  await orderPage.locator('#submit').click();
  // `button` looks in the main page: the question is put by the app, not inside the form's iframe.
  await button('確定').click();
  const answer = (await (await answered).json()) as { order_id: number };
  // Kept for the last test, which finds the worker's conversation by this number.
  placedOrder = answer.order_id;

  // The server names the stored file by the declared type: it must be what the bytes are.
  assert.ok(storedUpload(`order/${answer.order_id}`, 'audio').length > 1000, 'the recording has content');
  await button('明白').click();
  assert.deepEqual(errors, []);
});

/** The stored upload of that kind in a folder of the server's uploads; checks its bytes match its name. */
function storedUpload(folder: string, kind: 'audio' | 'image'): Buffer {
  const dir = path.join(data, 'uploads', folder);
  const names = fs.readdirSync(dir).filter((f) => f.startsWith(`${kind}-`));
  // Exactly one file of the kind may be there, so uploading the same note twice fails here.
  assert.equal(names.length, 1, `one ${kind} in ${folder}`);
  const file = fs.readFileSync(path.join(dir, names[0]!));
  // In an MP4 file the first four bytes give the size of the opening box, so its name 'ftyp' is
  // looked for at offset 4.
  const magic: Record<string, (b: Buffer) => boolean> = {
    '.m4a': (b) => b.subarray(4, 8).toString('latin1') === 'ftyp',
    '.webm': (b) => b.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])),
    '.jpg': (b) => b[0] === 0xff && b[1] === 0xd8,
  };
  // An extension without an entry, such as '.ogg', makes the `?.` yield undefined, and the check
  // fails instead of passing unseen.
  assert.ok(magic[path.extname(names[0]!)]?.(file), `${names[0]} is what its name says`);
  return file;
}

test('in the conversation the order opened, a voice note and a photo are uploaded at once', async () => {
  // A fresh start, with the worker's pod already on the server.
  await page.goto(ports.webOrigin);
  // The start screen has to be up before the tab is pressed.
  await page.getByTestId('cat-1').waitFor();
  await page.getByRole('tab', { name: '訊息' }).click();
  // The pod the worker opened about the order just placed.
  const pod = page.getByTestId(/^pod-\d+$/).filter({ hasText: `# ${placedOrder}` });
  // The pod appears when the worker opens it on the server, which the test cannot hurry, hence 20
  // s.
  await pod.waitFor({ timeout: 20000 });
  // 'pod-7' gives 7, and the uploads of that conversation are then looked for in chat/7.
  const podId = Number((await pod.getAttribute('data-testid'))!.slice('pod-'.length));
  await pod.click();
  await button('錄音').click();
  await button('開始錄音').click();
  await waitForCount(2);
  await shot(page, 'recorder-chat');
  const audioSent = page.waitForResponse((r) => r.url().includes('/chat_send_message.php'));
  // Here Use sends the note straight away, whereas on the order form it was held until the order
  // was confirmed.
  await button('使用').click();
  assert.equal((await (await audioSent).json()).error, 0);
  assert.equal(await button('關閉').count(), 0, 'the bar closes');
  // The file is read without waiting, so it must be on disk by the time the server has answered.
  assert.ok(storedUpload(`chat/${podId}`, 'audio').length > 1000);

  await button('傳送相片').click();
  await page.getByText('請選擇上載方式').waitFor();
  await shot(page, 'chat-camera-choice');
  const chooser = page.waitForEvent('filechooser');
  await button('相簿').click();
  // The path is resolved from the working directory, so the tests have to be started from the
  // folder that contains `app`.
  await (await chooser).setFiles(path.resolve('app/img/splash.jpg'));
  await cameToRest(button('確定傳送'));
  await shot(page, 'chat-camera-photo');
  // A new wait for the same address: the voice note's answer has already come, so this one catches
  // the photo's.
  const photoSent = page.waitForResponse((r) => r.url().includes('/chat_send_message.php'));
  await button('確定傳送').click();
  assert.equal((await (await photoSent).json()).error, 0);
  await button('錄音').waitFor();
  // The returned bytes are not needed; the checks inside `storedUpload` are the test.
  storedUpload(`chat/${podId}`, 'image');
  // The server's echoes of both: the voice note and the photo in the list.
  await page.getByTestId('chat-audio-play-w').first().waitFor();
  await page.getByTestId('photo').first().waitFor();
  await shot(page, 'chat-after-uploads');
  assert.deepEqual(errors, []);
});
