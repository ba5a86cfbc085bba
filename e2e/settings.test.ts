/*
 * Drives the settings tab of the web app in one shared browser page, checking what the screens
 * show, what the browser stores and what the API server receives. Apart from the last test, which
 * opens a page of its own, the tests depend on their order: each goes on from the screen and
 * language the one before it left. A request listener set up before the first load gathers the
 * page's POSTs to the API server for the whole run, so counts of them are running totals.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { openRig, ports, screenShown, shot, type Rig } from './harness';
import { multipartFields } from './multipart';

let rig: Rig;
let page: Page;
const posts: { path: string; fields: ReturnType<typeof multipartFields> }[] = [];
/**
 * Matches the last part of the path, so the folder an endpoint sits in does not matter.
 */
const postsTo = (name: string) => posts.filter((p) => p.path.endsWith(`/${name}`));

before(async () => {
  rig = await openRig();
  page = rig.page;
  // These journeys start after the slides.
  await rig.context.addInitScript(() => {
    // An init script runs in every new document before the page's own scripts, so also after the
    // reload below; the check keeps a value that is already stored.
    if (!localStorage.getItem('introPageVersion')) localStorage.setItem('introPageVersion', '1');
  });
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    // Leaves out requests to other origins as well as GETs and CORS preflights (OPTIONS), so one
    // action of the user counts as one post.
    if (url.origin === ports.apiOrigin && req.method() === 'POST') {
      posts.push({ path: url.pathname, fields: multipartFields(req.postData() ?? '') });
    }
  });
});
after(() => rig?.close());

async function openSettings(title: string): Promise<void> {
  // The tab is found by its Chinese name in both languages; only the screen title passed in
  // differs.
  await page.getByRole('tab', { name: '設定及其他' }).click();
  await screenShown(page, title);
}

async function storedGuestId(): Promise<string> {
  // With no stored user this parses to null and the next line throws, so call it only once the app
  // has stored one. String() lets the id compare equal to a form field, which is text.
  const user = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? 'null');
  return String(user.guest_id);
}

test('"Eng" rebuilds the app in English and "中文" brings Chinese back', async () => {
  await page.goto(ports.webOrigin);
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  await openSettings('設定及其他');
  await page.getByText('推播通知').waitFor();
  await shot(page, 'settings-zh');

  await page.getByRole('button', { name: 'Eng' }).click();
  // The new stack starts at the splash and lands on the first tab.
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  // The value is stored as JSON, so the quotes are part of the text: "en" with them, not en.
  assert.equal(await page.evaluate(() => localStorage.getItem('lang')), '"en"');
  await openSettings('Setting');
  for (const text of [
    'Notification',
    'Information',
    'Others',
    'Order Notification',
    'Retrieve your History',
  ]) {
    // Without `exact`, 'Notification' would also match 'Order Notification', and a locator that
    // finds two elements makes waitFor fail.
    await page.getByText(text, { exact: true }).waitFor();
  }
  assert.equal(await page.getByRole('button', { name: 'Eng' }).isDisabled(), true);
  await shot(page, 'settings-en');

  await page.getByRole('button', { name: '中文' }).click();
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  await openSettings('設定及其他');
  assert.equal(await page.evaluate(() => localStorage.getItem('lang')), '"zh"');
  assert.equal(await page.getByRole('button', { name: '中文' }).isDisabled(), true);
});

test('turning the order switch off posts it, and it stays off after a reload', async () => {
  const orderSwitch = page.getByRole('switch', { name: '柯打推播' });
  assert.equal(await orderSwitch.isChecked(), true);
  // Nothing has been posted so far, so the single post counted after the click can only come from
  // it.
  assert.deepEqual(postsTo('ajax_push.php'), []);
  await orderSwitch.click();
  // The click can return before the app has dealt with it; the stored 'false' is the sign waited
  // for before the posts are read.
  await page.waitForFunction(() => localStorage.getItem('orderPN') === 'false');
  const guest = await storedGuestId();
  const sent = postsTo('ajax_push.php');
  assert.equal(sent.length, 1);
  // Compares the whole list, so an extra field or another order fails too. Off is sent as '0', and
  // the server then reports the number 0.
  assert.deepEqual(
    sent[0]!.fields.map((f) => [f.name, f.value]),
    [
      ['guest_id', guest],
      ['order_push', '0'],
    ],
  );
  // The server took it.
  await page.waitForFunction(
    async ({ origin, id }) =>
      (
        await (
          await fetch(`${origin}/dev/guest-settings`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ guest_id: id }),
          })
        ).json()
      ).order_push === 0,
    { origin: ports.apiOrigin, id: guest },
  );

  await page.reload();
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  await openSettings('設定及其他');
  const guestLine = page.getByText(`(03.019.06.${guest})`);
  await guestLine.scrollIntoViewIfNeeded();
  await page.getByText('版本：v 5.0.5').waitFor();
  await shot(page, 'settings-bottom');
  assert.equal(await page.getByRole('switch', { name: '柯打推播' }).isChecked(), false);
  assert.equal(await page.getByRole('switch', { name: '訊息推播' }).isChecked(), true);
  // `posts` lives in the test process and outlasts the reload: still one entry means that starting
  // again with the switch off sent nothing new.
  assert.equal(postsTo('ajax_push.php').length, 1);
  await page.getByText('語言', { exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'settings-order-off');
});

test('an information page opens in the general web view with its title', async () => {
  await page.getByRole('button', { name: '常見問題' }).click();
  await screenShown(page, '常見問題');
  const frame = page.frameLocator('iframe');
  await frame.getByText('換咗手機，點樣取回以前的柯打？').click();
  await frame.getByText('連結過往柯打及對話記錄').waitFor();
  await shot(page, 'settings-faq');
  // Going back matters to the next test, which looks for its button on the settings screen.
  await page.getByRole('link', { name: '返回', exact: true }).click();
  await screenShown(page, '設定及其他');
});

test('a comment sent from its page is kept for this guest', async () => {
  await page.getByRole('button', { name: '意見及查詢' }).click();
  await screenShown(page, '意見及查詢');
  const frame = page.frameLocator('iframe');
  await frame.getByLabel('內容').fill('浴室去水慢，可以介紹師傅嗎？');
  await frame.getByRole('button', { name: '提交' }).click();
  await frame.getByText('多謝你的意見！我們會盡快回覆。').waitFor();
  await frame.locator('.item', { hasText: '浴室去水慢' }).waitFor();
  await shot(page, 'settings-comment');
  const guest = await storedGuestId();
  const stored = await (
    await fetch(`${ports.apiOrigin}/dev/guest-settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ guest_id: guest }),
    })
  ).json();
  // The whole list is compared, so the comment must be stored once, unchanged, and be the only one
  // of this guest.
  assert.deepEqual(
    stored.comments.map((c: { message: string }) => c.message),
    ['浴室去水慢，可以介紹師傅嗎？'],
  );
  await page.getByRole('link', { name: '返回', exact: true }).click();
  assert.deepEqual(rig.errors, []);
});

test('the question page answers each line the app sends it', async () => {
  const qna = await rig.context.newPage();
  await qna.goto(`${ports.apiOrigin}/apps/5.0/caller/rn_chat_qna.php?lang=zh&code=&h=`);
  await qna.getByText('請輸入問題編號').waitFor();
  // As the phone's web view delivers a reply message: a message event with the JSON text, in a page
  // that has the web view's bridge object.
  await qna.evaluate(() => {
    (window as unknown as { ReactNativeWebView: object }).ReactNativeWebView = { postMessage() {} };
    // The doubled backslash leaves \n inside the JSON text, so parsing gives two lines, 3 and 9.
    // The waits below look for an answer and for the reply to a question that was not understood.
    window.dispatchEvent(new MessageEvent('message', { data: '["sendMessage","3\\n9"]' }));
  });
  await qna.locator('.bubble.me', { hasText: '3' }).waitFor();
  await qna.getByText('師傅回應後，對話會出現喺「訊息」分頁').waitFor();
  await qna.getByText('抱歉，我未明白你的問題').waitFor();
  await shot(qna, 'chat-qna');
  await qna.close();
});
