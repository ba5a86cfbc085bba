/*
 * Types into the auto-reply box key by key, checks what it holds after each step, then sends the
 * text and looks for it in the framed server page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openRig, ports, screenShown, shot, type Rig } from './harness';

// The auto-reply screen's text box in the browser: the return key adds one break at the end.
let rig: Rig;

before(async () => {
  rig = await openRig();
  await rig.page.addInitScript(() => localStorage.setItem('introPageVersion', '1'));
});
after(() => rig?.close());

test('Enter in the auto-reply box adds one break at the end, wherever the caret is, and the text goes to the page', async () => {
  const { page } = rig;
  await page.goto(ports.webOrigin);
  await page.getByRole('tab', { name: '訊息' }).click();
  await page.getByRole('button', { name: '問答' }).click();
  await screenShown(page, '自助問答');
  const qna = page.frameLocator('iframe[src*="rn_chat_qna.php"]');
  await qna.getByText('請輸入問題編號').waitFor();

  const box = page.getByLabel('輸入問題編號');
  await box.click();
  await page.keyboard.type('12');
  // Puts the caret between 1 and 2. An ordinary line break would now split the digits, so the next
  // check can tell the two behaviours apart.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  assert.equal(await box.inputValue(), '12\n');
  await page.keyboard.press('Enter');
  assert.equal(await box.inputValue(), '12\n', 'a text that ends with a break gets no second one');
  await page.keyboard.type('3');
  assert.equal(await box.inputValue(), '12\n3');
  await shot(page, 'auto-reply-box');

  await page.getByTestId('send-msg').click();
  // hasText matches part of a bubble's text, so the two waits hold whether the lines arrive in one
  // bubble or in two.
  await qna.locator('.bubble.me', { hasText: '12' }).waitFor();
  await qna.locator('.bubble.me', { hasText: '3' }).waitFor();
  assert.equal(await box.inputValue(), '');
  assert.deepEqual(rig.errors, []);
});
