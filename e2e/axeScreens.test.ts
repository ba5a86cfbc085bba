/*
 * Walks through the app's screens, then the intro slides, then the server pages, and runs axe-core
 * at each stop. Findings are collected with the place they came from and compared with an empty
 * list at the end of each test, so one run reports every place and not just the first. The set-up
 * loads the app once, because the guest id that the orders and page addresses need is read from
 * the user the app stores. The last test goes on from where the first leaves the shared page: at
 * the tab bar, in Chinese.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ARTICLES } from '../server/seed/content';
import { axeFindings, type Finding } from './axe';
import { atRest, cameToRest, openRig, ports, screenShown, type Rig } from './harness';

// axe-core on every screen the app shows and in every server page, in both languages: no critical
// or serious finding (docs/accessibility.md names the one exception, the product's own colours).

let rig: Rig;
let page: Page;
let guestId = 0;
/**
 * Filled by check() for the first test; the other two keep lists of their own, so one test's
 * findings do not fail another.
 */
const found: { where: string; findings: Finding[] }[] = [];

async function dev(route: string, body: Record<string, unknown>): Promise<any> {
  const res = await fetch(`${ports.apiOrigin}/dev/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is read before the status is checked, so that a refusal can be quoted in the failure.
  const text = await res.text();
  assert.equal(res.status, 200, `${route}: ${text}`);
  return JSON.parse(text);
}

/** Checks what shows now, once the stack's slide has ended. */
async function check(where: string): Promise<void> {
  await atRest(page);
  const findings = await axeFindings(page);
  if (findings.length) found.push({ where, findings });
}

/**
 * Screens beneath the top one can stay in the document with a back link of their own; the last
 * link in document order is taken as the top screen's.
 */
const back = () => page.getByRole('link', { name: '返回', exact: true }).last().click();

before(async () => {
  rig = await openRig();
  page = rig.page;
  await rig.context.addInitScript(() => {
    if (!localStorage.getItem('introPageVersion')) localStorage.setItem('introPageVersion', '1');
  });
  await page.goto(ports.webOrigin);
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  // With no stored user this parses an empty object and Number(undefined) gives NaN. NaN > 0 is
  // false, so the next line stops the set-up before a bad id reaches a dev call.
  guestId = Number(JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').guest_id);
  assert.ok(guestId > 0);
});
after(() => rig?.close());

test('every screen of the app', async () => {
  await page.getByTestId('home').waitFor();
  await check('home');

  await page.getByTestId('cat-2').click();
  await page.getByTestId('subcat-4').waitFor();
  await check('subcategories');
  await page.getByTestId('subcat-4').click();
  await page.getByTestId('photo-slot-1').waitFor();
  // The browser has no microphone here: the form asks to open the settings first.
  await page.getByRole('alertdialog').waitFor();
  await check('order form with a dialog');
  await page.getByRole('button', { name: '否', exact: true }).click();
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  await check('order form');
  await back();
  await page.getByTestId('subcat-4').waitFor();
  await back();

  await page.getByTestId(`article-${ARTICLES[0]!.id}`).click();
  await screenShown(page, '文章');
  await check('article');
  await back();

  // Two orders are made so that the lists have something to show: one is taken up by two workers
  // and looked for under 張貼中, the other is set to status 2 and looked for under 紀錄.
  const posting = (await dev('order-create', { guest_id: guestId, detail: '廚房水龍頭漏水' })).order_id;
  await dev('order-take-up', { order_id: posting, count: 2 });
  const done = (await dev('order-create', { guest_id: guestId, detail: '' })).order_id;
  await dev('order-update', { order_id: done, status: 2 });
  await page.getByRole('tab', { name: '我的紀錄' }).click();
  await page.getByTestId(`order-${posting}`).waitFor();
  await check('order list, posting');
  await page.getByRole('button', { name: '進行中', exact: true }).click();
  await check('order list, in progress');
  await page.getByRole('button', { name: '紀錄', exact: true }).click();
  await page.getByTestId(`order-${done}`).waitFor();
  await check('order list, history');
  // The list was left on the history, where the posting order is not expected, so the filter goes
  // back first.
  await page.getByRole('button', { name: '張貼中', exact: true }).click();
  await page.getByTestId(`order-${posting}`).click();
  await screenShown(page, '柯打詳情');
  await check('order detail');
  await back();

  await page.getByRole('tab', { name: '訊息' }).click();
  await page.getByText('張師傅', { exact: true }).first().waitFor();
  await check('chat list');
  await page.getByText('張師傅', { exact: true }).first().click();
  await screenShown(page, /^單號:/);
  await page.getByTestId('chat-input').waitFor();
  await check('conversation');
  await page.getByTestId('photo').first().click();
  await page.getByTestId('zoom-area').waitFor();
  await check('image viewer');
  await back();
  // The text is only typed, never sent; back() then leaves the conversation with it still in the
  // box.
  await page.getByTestId('chat-input').fill('你好');
  await check('conversation with a text typed');
  await back();
  await page.getByRole('button', { name: '問答' }).click();
  await page.getByLabel('輸入問題編號').waitFor();
  await check('auto-reply');
  await back();

  await page.getByRole('tab', { name: '我的師傅' }).click();
  // The auto-reply page may still be sliding away with its own frame.
  await page.getByTestId('my-sifu-list-page').frameLocator('iframe').getByText('張師傅').first().waitFor();
  await check('worker list');

  await page.getByRole('tab', { name: '設定及其他' }).click();
  await page.getByRole('button', { name: 'Eng' }).waitFor();
  await check('settings');
  await page.getByRole('button', { name: 'Eng' }).click();
  // Nothing is clicked between the language button and these waits: changing the language is
  // expected to lead to the home tab by itself.
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();
  await page.getByTestId('home').waitFor();
  await check('home in English');
  await page.getByRole('tab', { name: '設定及其他' }).click();
  await page.getByRole('button', { name: '中文' }).waitFor();
  await check('settings in English');
  // Puts Chinese back, because the server page test finds the message tab by its Chinese name on
  // this same page.
  await page.getByRole('button', { name: '中文' }).click();
  await page.getByRole('tab', { name: 'Kavro' }).waitFor();

  assert.deepEqual(found, [], JSON.stringify(found, null, 1));
  assert.deepEqual(rig.errors, []);
});

test('the intro slides, first and last', async () => {
  // A context of its own starts with empty storage and without the init script, which was added to
  // rig.context alone; with either of them the intro would be skipped.
  const fresh = await rig.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const intro = await fresh.newPage();
  try {
    await intro.goto(ports.webOrigin);
    const next = intro.getByRole('button', { name: '下一頁' });
    await next.waitFor();
    const findings: typeof found = [];
    // The slide showing, once the pager has carried it into place.
    const slide = (n: number) => intro.getByRole('img', { name: new RegExp(`（${n} / \\d+）$`) }).first();
    // check() is tied to the shared page, so the intro page needs its own version.
    const checkIntro = async (where: string) => {
      const f = await axeFindings(intro);
      if (f.length) findings.push({ where, findings: f });
    };
    // Slides are found by the number at the end of their name, （1 / N） for the first, so this must
    // go up by one with each click.
    let shown = 1;
    await cameToRest(slide(shown));
    await checkIntro('first slide');
    // count() does not wait, so it is right only because the slide has come to rest before each
    // look. With three slides the loop clicks twice, to 2 and 3, then finds no next button and
    // ends.
    while (await next.count()) {
      await next.click();
      await cameToRest(slide(++shown));
    }
    await intro.getByRole('button', { name: '開始使用' }).waitFor();
    await checkIntro('last slide');
    assert.deepEqual(findings, [], JSON.stringify(findings, null, 1));
  } finally {
    await fresh.close();
  }
});

test('every server page, in both languages', async () => {
  const posting = (await dev('order-create', { guest_id: guestId, detail: '浴室漏水' })).order_id;
  await dev('order-take-up', { order_id: posting, count: 2 });
  const finished = (await dev('order-create', { guest_id: guestId })).order_id;
  await dev('order-update', { order_id: finished, status: 2 });
  // The seeded conversation's order is in progress with its worker chosen.
  await page.getByRole('tab', { name: '訊息' }).click();
  // The pod's id is known only from its row's test id: pod-12 gives 12.
  const podId = Number(
    (await page
      .getByTestId(/^pod-\d+$/)
      .first()
      .getAttribute('data-testid'))!.slice('pod-'.length),
  );
  const order = (id: number) => `order_id=${id}&guest_id=${guestId}`;
  const pages = [
    `rn_article.php?id=${ARTICLES[0]!.id}`,
    'rn_notice.php',
    'rn_faq.php',
    'rn_privacy.php',
    'rn_about_us.php',
    `rn_comment.php?guest_id=${guestId}`,
    'rn_chat_qna.php',
    `rn_chat_history.php?guest_id=${guestId}&pod_id=${podId}`,
    `rn_order_form.php?subcat_id=4&guest_id=${guestId}`,
    'rn_district.php',
    `rn_order_detail.php?${order(posting)}`,
    `rn_order_detail_viewonly.php?${order(posting)}`,
    `rn_order_detail.php?${order(finished)}`,
    `rn_choose_callee.php?${order(posting)}`,
    `rn_order_memo.php?${order(posting)}`,
    `rn_final_price.php?${order(finished)}`,
    `rn_link_order.php?guest_id=${guestId}`,
    'rn_callee_profile.php?callee_id=3',
    'rn_callee_profile.php?callee_id=8',
    `rn_my_sifu_list.php?guest_id=${guestId}`,
  ];
  // Opened in the rig's context as a page of its own, so the app's page stays where it is. The
  // server pages are visited directly because axeFindings leaves frames out.
  const tab = await rig.context.newPage();
  const pageFound: typeof found = [];
  for (const lang of ['zh', 'en']) {
    for (const path of pages) {
      // Paths that already have a query are continued with &, the others start one: rn_faq.php
      // becomes rn_faq.php?app_id=1&lang=zh.
      const url = `${ports.apiOrigin}/apps/5.0/caller/${path}${path.includes('?') ? '&' : '?'}app_id=1&lang=${lang}`;
      const res = await tab.goto(url);
      assert.equal(res?.status(), 200, url);
      const findings = await axeFindings(tab);
      const landmarks = await tab.evaluate(() => ({
        main: document.querySelectorAll('main').length,
        h1: document.querySelectorAll('h1').length,
        viewport: document.querySelector('meta[name=viewport]')?.getAttribute('content') ?? '',
      }));
      // Unlike the axe findings, a wrong status, landmark count or viewport ends the test at the
      // first page that has it.
      assert.deepEqual([landmarks.main, landmarks.h1], [1, 1], `${path}: one main landmark, one top heading`);
      // Either setting can stop a user from enlarging the page. A page without a viewport tag
      // yields an empty text and passes.
      assert.doesNotMatch(landmarks.viewport, /maximum-scale|user-scalable/, `${path}: pinch zoom`);
      if (findings.length) pageFound.push({ where: `${lang} ${path}`, findings });
    }
  }
  await tab.close();
  assert.deepEqual(pageFound, [], JSON.stringify(pageFound, null, 1));
});
