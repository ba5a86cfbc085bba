/*
 * Follows the app from empty storage through the slides to the tab bar, then through a reload, and
 * checks what it sent on the way. No `introPageVersion` is stored beforehand, which is why the
 * slides appear. One listener sorts the requests into `posts` and `chatRequests` over both tests,
 * so the counts in the second test cover both starts, and it has to run after the first.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Request } from 'playwright-core';

import { multipartFields } from './multipart';
import { openRig, ports, shot, type Rig } from './harness';

let rig: Rig;
const posts: { path: string; fields: ReturnType<typeof multipartFields> }[] = [];
const chatRequests: string[] = [];

before(async () => {
  rig = await openRig();
  rig.page.on('request', (req: Request) => {
    const url = new URL(req.url());
    if (url.origin === ports.apiOrigin && req.method() === 'POST') {
      posts.push({ path: url.pathname, fields: multipartFields(req.postData() ?? '') });
    }
    // Kept with its query, because the guest id is read from there.
    if (url.origin === ports.chatOrigin) chatRequests.push(req.url());
  });
});
after(() => rig?.close());

const postsTo = (name: string) => posts.filter((p) => p.path.endsWith(`/${name}`));

test('first start: five slides, one guest id, the socket and the bootstrap, then the tab bar', async () => {
  const { page } = rig;
  await page.goto(ports.webOrigin);
  // Four presses lead from the first slide to the fifth, where the button is "開始使用" instead.
  for (let i = 0; i < 4; i++) await page.getByRole('button', { name: '下一頁' }).click();
  await shot(page, 'intro-last');
  await page.getByRole('button', { name: '開始使用' }).click();
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  await shot(page, 'tabs-home');

  const guest = postsTo('generate_new_guest_id.php');
  assert.equal(guest.length, 1);
  // The names are compared as an ordered list, so an added, missing or moved field fails.
  assert.deepEqual(
    guest[0]!.fields.map((f) => f.name),
    ['app_id', 'version'],
  );
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? 'null');
  assert.ok(Number(stored.guest_id) > 0);
  // Several requests may go to the chat origin; one that carries the stored id is enough.
  assert.ok(chatRequests.some((u) => new URL(u).searchParams.get('guest_id') === String(stored.guest_id)));

  const boot = postsTo('bootstrap.php');
  assert.equal(boot.length, 1);
  assert.deepEqual(
    boot[0]!.fields.map((f) => f.name),
    [
      'app_id',
      'version',
      'device_os',
      'device_token',
      'last_checksum',
      'guest_id',
      'device_model',
      'device_unique_id',
      'device_os_ver',
      'device_name',
      'device_info',
      'popup_mdate',
    ],
  );
  assert.equal(boot[0]!.fields.find((f) => f.name === 'popup_mdate')!.value, '0');
  // The value is sent as JSON text, so the quotes belong to it.
  assert.equal(boot[0]!.fields.find((f) => f.name === 'device_info')!.value, '"device_info"');
});

test('a reload shows no slides and asks for no second guest id', async () => {
  const { page } = rig;
  await page.reload();
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  assert.equal(await page.getByRole('button', { name: '下一頁' }).count(), 0);
  // The first start accounts for this one request; the reload found the guest in storage.
  assert.equal(postsTo('generate_new_guest_id.php').length, 1);
  assert.deepEqual(rig.errors, []);
});
