/*
 * Runs the page routes on real test servers and checks the HTML they return, mostly by pattern.
 * One server set and one guest are made before the tests and shared by them, so orders created in
 * one test stay in that guest's list for the next. Worker pages are checked against seeded
 * figures, and order pages against both posted and seeded orders.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CALLER_BASE } from '../context';
import { WORKER_CATEGORIES } from '../seed/workers';
import { TAKE_UP_DELAY_MS } from '../takeUp';
import {
  dev,
  newGuest,
  postForm,
  request,
  startTestServers,
  type TestServers,
  orderFields,
} from '../testing';

// What the pages are made of (landmarks, zoom, headings) and data that agrees with itself.

let s: TestServers;
/**
 * Holds 0 until the `before` hook has run. `describe` bodies run earlier than that, so paths and
 * form fields that use it must be built inside an `it`.
 */
let guest = 0;
before(async () => {
  s = await startTestServers({ seedChat: true });
  guest = await newGuest(s.apiOrigin);
});
after(() => s.stop());

/**
 * The path is the assertion message, so a failure inside a loop names the page that broke.
 */
const page = async (path: string): Promise<string> => {
  const res = await request(`${s.apiOrigin}${CALLER_BASE}/${path}`);
  assert.equal(res.status, 200, path);
  return String(res.body);
};
/**
 * Patterns need the `g` flag: without it `match` returns one match plus its groups, and the length
 * is no count. No match gives null, counted as 0.
 */
const count = (html: string, pattern: RegExp) => (html.match(pattern) ?? []).length;
/**
 * Looks for the guest's order with status 1, in progress. If there is none the result is NaN,
 * which then goes into the page's URL.
 */
const seededOrder = async (): Promise<number> => {
  const res = await request(`${s.apiOrigin}${CALLER_BASE}/my_order.php?guest_id=${guest}&last_mdate=null`);
  const seeded = (res.body.order as { id: unknown; status: unknown }[]).find((o) => Number(o.status) === 1);
  return Number(seeded?.id);
};

describe('every page', () => {
  it('is one main landmark with one top heading, and lets the customer pinch to zoom', async () => {
    // The detail page needs an existing order of this guest, so one is made first through the dev
    // route.
    const order = (await dev(s.apiOrigin, 'order-create', { guest_id: guest })).order_id;
    for (const path of [
      'rn_notice.php',
      'rn_faq.php',
      `rn_comment.php?guest_id=${guest}`,
      'rn_chat_qna.php',
      'rn_district.php',
      `rn_order_form.php?subcat_id=4&guest_id=${guest}`,
      `rn_order_detail.php?order_id=${order}&guest_id=${guest}`,
      `rn_link_order.php?guest_id=${guest}`,
      'rn_callee_profile.php?callee_id=3',
      `rn_my_sifu_list.php?guest_id=${guest}`,
    ]) {
      for (const lang of ['zh', 'en']) {
        const html = await page(`${path}${path.includes('?') ? '&' : '?'}lang=${lang}`);
        // `<h1[\s>]` also counts headings that carry attributes. Comparing both counts as a pair
        // shows in one failure which of them is off.
        assert.deepEqual([count(html, /<main>/g), count(html, /<h1[\s>]/g)], [1, 1], `${path} ${lang}`);
        assert.match(html, /<meta name="viewport" content="width=device-width, initial-scale=1">/);
      }
    }
  });
});

describe('workers', () => {
  // The last figure is the clip width, average / 5 * 90: 4.6 gives 82.8, 4.9 gives 88.2, and a
  // worker without ratings gives 0.
  for (const [id, lang, name, width] of [
    [2, 'zh', '評分 4.6 / 5', 82.8],
    [3, 'en', 'Rated 4.9 of 5', 88.2],
    [8, 'zh', '評分 0 / 5', 0],
  ] as const) {
    it(`draws worker ${id}'s stars filled to the average, named by it (${lang})`, async () => {
      const html = await page(`rn_callee_profile.php?callee_id=${id}&lang=${lang}`);
      assert.match(
        html,
        new RegExp(`<svg class="stars" role="img" aria-label="${name.replace('/', '\\/')}"`),
      );
      assert.match(html, new RegExp(`<rect width="${width}" height="18"/>`));
    });
  }

  it('a profile with ratings but no written review says so; one without ratings says that', async () => {
    const rated = await page('rn_callee_profile.php?callee_id=3');
    assert.match(rated, /203 個評分，暫未有文字評語。/);
    assert.doesNotMatch(rated, /暫未有評語/);
    assert.match(await page('rn_callee_profile.php?callee_id=8&lang=en'), /No ratings yet\./);
  });

  it('the worker list cards are buttons that the keyboard reaches', async () => {
    const html = await page(`rn_my_sifu_list.php?guest_id=${guest}`);
    const cards = html.match(/<div data-send="[^"]*" role="button" tabindex="0">/g) ?? [];
    assert.ok(cards.length >= 3, html);
    assert.match(html, /event\.key !== 'Enter' && event\.key !== ' '/);
  });

  it('a posted order is taken up by a worker of its trade', async () => {
    const fields = (subcategory: string) => orderFields(guest, { subcategory, detail: '' });
    // Air-con cleaning (category 25) and a cleaning job (category 3).
    const posted: [orderId: number, catId: number][] = [];
    for (const [subcat, catId] of [
      ['37', 25],
      ['25', 3],
    ] as const) {
      const res = await postForm(s.apiOrigin, 'order.php', fields(subcat));
      assert.equal(res.status, 200, JSON.stringify(res.body));
      posted.push([Number(res.body.order_id ?? res.body.id), catId]);
    }
    // Both orders are posted before this single wait, so their delays run side by side; the extra
    // 800 ms leaves time for the take-up itself.
    await new Promise((r) => setTimeout(r, TAKE_UP_DELAY_MS + 800));
    for (const [orderId, catId] of posted) {
      const html = await page(`rn_order_detail.php?order_id=${orderId}&guest_id=${guest}`);
      // The worker card carries `data-worker`, so exactly one match means one worker has the order
      // and is shown on it.
      const workers = [...html.matchAll(/data-worker="(\d+)"/g)].map((m) => Number(m[1]));
      assert.equal(workers.length, 1, `order ${orderId}`);
      assert.ok(WORKER_CATEGORIES[workers[0]!]!.includes(catId), `worker ${workers[0]} on category ${catId}`);
    }
  });
});

describe('the seeded order', () => {
  it('in progress, its page shows the chosen worker and the budget as the form offers it', async () => {
    // Status 1 is what `seededOrder` selects by, and the tag checked below is the one for that
    // status.
    const html = await page(`rn_order_detail.php?order_id=${await seededOrder()}&guest_id=${guest}`);
    assert.match(html, /data-worker="3"/);
    assert.match(html, /\$500 - \$2,000/);
    assert.match(html, /<span class="tag"[^>]*>進行中<\/span>/);
  });
});
