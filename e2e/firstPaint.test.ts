// A first visit on a slow link: the page shows the app's colour and name before the bundle has come.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openRig, ports, shot, type Rig } from './harness';

let rig: Rig;
before(async () => {
  rig = await openRig();
});
after(() => rig?.close());

test('the page alone shows the main colour and the name; the app then takes its place', async () => {
  const { page } = rig;
  // The bundle held back as on a link that has not delivered it yet.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  // Deferred scripts hold DOMContentLoaded back, so the page is taken as soon as it starts.
  await page.goto(ports.webOrigin, { waitUntil: 'commit' });
  const placeholder = page.getByRole('status');
  await placeholder.waitFor();
  assert.equal(await placeholder.textContent().then((t) => t?.trim()), 'Kavro');
  const colours = await placeholder.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { background: getComputedStyle(el).backgroundColor, width: box.width, height: box.height };
  });
  assert.deepEqual(colours, { background: 'rgb(255, 150, 0)', width: 390, height: 844 });
  await shot(page, 'first-paint');

  release();
  await page.getByRole('button', { name: '下一頁' }).waitFor();
  assert.equal(await page.locator('#first-paint').count(), 0);
  assert.deepEqual(rig.errors, []);
});
