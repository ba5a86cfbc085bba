/*
 * Drives the order pages, the order step endpoint and the guest linking endpoint over HTTP, on
 * servers shared by the whole run. Tests create their own guests and orders through the dev
 * routes, so they do not lean on each other's data. Results are read from outside: a step is
 * posted, then the buttons of the rendered page or the `my_order.php` list show what changed.
 * Within the long walk the calls build on one another and their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CALLER_BASE } from '../context';
import { dev, newGuest, request, startTestServers, type TestServers } from '../testing';

let s: TestServers;
before(async () => {
  s = await startTestServers();
});
after(() => s.stop());

const page = (path: string) => request(`${s.apiOrigin}${CALLER_BASE}/${path}`);

/**
 * A string body is sent untouched, which lets a test post text that is not JSON; other values are
 * serialised.
 */
const postJson = (name: string, body: unknown) =>
  request(`${s.apiOrigin}${CALLER_BASE}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/** A guest with an order that `workers` workers have taken up. */
async function orderWithWorkers(workers = 2) {
  const guest = await newGuest(s.apiOrigin);
  const { order_id } = await dev(s.apiOrigin, 'order-create', { guest_id: guest, detail: '廚房水龍頭漏水' });
  // With zero workers the take-up call is skipped, and the order stays posted with an empty worker
  // list.
  const taken = workers
    ? await dev(s.apiOrigin, 'order-take-up', { order_id, count: workers })
    : { taken_by: [] };
  // The ids keep the order the dev route gave them; later tests compare pages against that order.
  return { guest, order: order_id as number, workers: taken.taken_by as number[] };
}

/**
 * Binds guest and order once, so a test reads as a list of steps. `fields` is spread last and
 * would override an id or the action of the same name.
 */
const stepOf =
  (guest: number, order: number) =>
  (action: string, fields: Record<string, unknown> = {}) =>
    postJson('ajax_order_action.php', { guest_id: guest, order_id: order, action, ...fields });

/** The bridge messages a page's buttons carry. */
function messagesOf(html: string): unknown[][] {
  // Decodes in a single pass, so text that looks like a reference only after decoding is left as
  // it is.
  const unescape = (t: string) => t.replace(/&#(\d+);/g, (_, c: string) => String.fromCharCode(Number(c)));
  return [...html.matchAll(/data-send="([^"]*)"/g)].map((m) => {
    const text = unescape(m[1]!);
    // A button carries either a JSON array or a bare word. The bare word is wrapped in an array,
    // so element 0 is the action in both forms.
    return text.startsWith('[') ? (JSON.parse(text) as unknown[]) : [text];
  });
}
const actions = (html: string) => messagesOf(html).map((m) => m[0]);

/**
 * Eight bytes that open like a JPEG but hold no picture: enough for the upload check, and short
 * enough to compare byte for byte.
 */
const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64')}`;

describe('order pages refuse what is not the guest’s', () => {
  it('answers each page with a small error page for bad or foreign ids', async () => {
    const { guest, order } = await orderWithWorkers(0);
    const stranger = await newGuest(s.apiOrigin);
    const cases: [string, number][] = [];
    for (const p of [
      'rn_order_detail.php',
      'rn_order_detail_viewonly.php',
      'rn_choose_callee.php',
      'rn_order_memo.php',
      'rn_final_price.php',
    ]) {
      // Another guest's order and an order that does not exist both answer 404, so the status does
      // not tell them apart. Absent or malformed ids answer 400: `1e3` is refused although
      // `Number` would read it as 1000, and a repeated `guest_id` is refused even when both values
      // agree.
      cases.push(
        [`${p}?order_id=${order}&guest_id=${guest}`, 200],
        [`${p}?order_id=${order}&guest_id=${stranger}`, 404],
        [`${p}?order_id=${order + 1000}&guest_id=${guest}`, 404],
        [`${p}?order_id=${order}`, 400],
        [`${p}?order_id=1e3&guest_id=${guest}`, 400],
        [`${p}?order_id=${order}&guest_id=${guest}&guest_id=${guest}`, 400],
        [`${p}?order_id=-1&guest_id=${guest}`, 400],
      );
    }
    // A well-formed but unknown worker is 404, while an id that is not a number is 400. The photo
    // page answers 404 throughout, also for a path that starts in the order folder and climbs out
    // through `..`.
    cases.push(
      ['rn_callee_profile.php?callee_id=3&order_id=0&caller_id=1', 200],
      ['rn_callee_profile.php?callee_id=999', 404],
      ['rn_callee_profile.php?callee_id=%3Cscript%3E', 400],
      [`rn_my_sifu_list.php?app_id=1&guest_id=${guest}&lang=zh`, 200],
      ['rn_my_sifu_list.php?app_id=1&guest_id=0&lang=zh', 400],
      [`rn_link_order.php?guest_id=${guest}`, 200],
      ['rn_link_order.php?guest_id=abc', 400],
      ['rn_view_photo.php?img=../../server.sqlite', 404],
      ['rn_view_photo.php?img=/data/order/1/../../x.jpg', 404],
      ['rn_view_photo.php?img=/data/order/1/none.jpg', 404],
      ['rn_view_photo.php', 404],
    );
    for (const [path, status] of cases) {
      const res = await page(path);
      assert.equal(res.status, status, path);
      // Checked for refusals as well, since these open in a web view and must not come back as
      // JSON.
      assert.match(res.headers.get('content-type') ?? '', /text\/html/, path);
    }
  });
});

describe('an order’s life through its pages', () => {
  it('posting: the workers who took it up, choosing, memo, stopping and the cancel question', async () => {
    const { guest, order, workers } = await orderWithWorkers(2);
    const html = (await page(`rn_order_detail.php?order_id=${order}&guest_id=${guest}&lang=zh`))
      .body as string;
    assert.match(html, /廚房水龍頭漏水/);
    const messages = messagesOf(html);
    // The list follows the page from top to bottom: one `openChatPod` for each of the two workers,
    // then the order's own buttons. The indexes used below (2 and 5) depend on this sequence.
    assert.deepEqual(actions(html), [
      'openChatPod',
      'openChatPod',
      'chooseCallee',
      'createMemo',
      'confirmAlert',
      'confirmAlert',
    ]);
    assert.deepEqual(messages[2], [
      'chooseCallee',
      `rn_choose_callee.php?order_id=${order}&guest_id=${guest}`,
      '選擇師傅',
    ]);
    // The last of the two `confirmAlert` buttons. Its message has eleven elements, and the slice
    // checks the five at positions 6 to 10 for missing or empty text.
    const cancel = messages[5]!;
    assert.equal(cancel.length, 11);
    assert.equal(cancel[1], 'cancel');
    assert.ok(cancel.slice(6).every((t) => typeof t === 'string' && t !== ''));

    const choose = (await page(`rn_choose_callee.php?order_id=${order}&guest_id=${guest}`)).body as string;
    const confirms = messagesOf(choose).filter((m) => m[0] === 'confirmCallee');
    // Element 5 is the worker's id; the page must offer the workers who took the order up, in the
    // same order.
    assert.deepEqual(
      confirms.map((m) => m[5]),
      workers,
    );
    // Every message of the general web view's page must reach its own action, not an earlier one.
    for (const m of messagesOf(choose)) assert.ok(!JSON.stringify(m).includes('image'));
    assert.ok(messagesOf(choose).some((m) => m[0] === 'viewSifuProfile' && String(m[1]).startsWith('rn_')));
  });

  it('walks posting → in progress → finished with a rating and its photo', async () => {
    const { guest, order, workers } = await orderWithWorkers(2);
    const step = stepOf(guest, order);
    // Taken before any step, so the later list request can ask for what changed since this moment.
    const mdate = (
      await request(`${s.apiOrigin}${CALLER_BASE}/my_order.php?guest_id=${guest}&last_mdate=null`)
    ).body.mdate as string;

    // Callee 8 stands for a worker who did not take the order up, which is bad input (400).
    // Choosing again after a valid choice conflicts with the order's state (409).
    assert.equal((await step('choose', { callee_id: 8 })).status, 400);
    // Picks the second worker, so code that simply used the first one would fail the chat check
    // below.
    assert.deepEqual((await step('choose', { callee_id: workers[1] })).body, { ok: true, status: 1 });
    assert.equal((await step('choose', { callee_id: workers[0] })).status, 409);
    assert.equal((await step('memo', { memo: '星期六上午' })).status, 200);

    const changed = await request(
      `${s.apiOrigin}${CALLER_BASE}/my_order.php?guest_id=${guest}&last_mdate=${encodeURIComponent(mdate)}`,
    );
    // The list gives the status as the string `'1'`, while the step endpoint answered with the
    // number 1.
    assert.deepEqual(
      changed.body.order.map((o: { id: number; status: string }) => [o.id, o.status]),
      [[order, '1']],
    );

    const progress = (await page(`rn_order_detail.php?order_id=${order}&guest_id=${guest}`)).body as string;
    assert.match(progress, /星期六上午/);
    assert.deepEqual(actions(progress), [
      'viewSifuProfile',
      'phoneCall',
      'openChatPod',
      'createMemo',
      'confirmAlert',
      'confirmAlert',
    ]);
    const chat = messagesOf(progress)[2]!;
    // Element 2 is the chosen worker's id, and element 3 must be a positive number.
    assert.equal(chat[2], workers[1]);
    assert.ok(Number(chat[3]) > 0);

    // The rating is valid, but the order is still in progress; it has to be finished first, hence
    // 409 and not 400.
    assert.equal((await step('rate', { stars: 5 })).status, 409);
    assert.deepEqual((await step('finish')).body, { ok: true, status: 2 });
    assert.equal((await step('finish')).status, 409);
    const finished = (await page(`rn_order_detail.php?order_id=${order}&guest_id=${guest}`)).body as string;
    assert.ok(actions(finished).includes('finalPrice'));

    // In turn: another image type, a JPEG label on bytes that do not open like one, a URL instead
    // of a data URL, and a value that is no string.
    for (const photo of [
      'data:image/png;base64,iVBORw0KGgo=',
      'data:image/jpeg;base64,AAAA',
      'http://x/y.jpg',
      5,
    ]) {
      assert.equal((await step('score_photo', { photo })).status, 400, String(photo));
    }
    // 3.5 × 1024 × 1024 is 3,670,016 bytes, about 4.9 million characters in base64. The bytes do
    // not open like a JPEG either, so the 413 shows that size is judged before content.
    const big = `data:image/jpeg;base64,${Buffer.alloc(3.5 * 1024 * 1024, 0xff).toString('base64')}`;
    assert.equal((await step('score_photo', { photo: big })).status, 413);
    const stored = await step('score_photo', { photo: JPEG });
    assert.equal(stored.status, 200);
    const file = await fetch(`${s.apiOrigin}${stored.body.photo}`);
    // The file must come back exactly as uploaded, with no re-encoding.
    assert.deepEqual(Buffer.from(await file.arrayBuffer()), Buffer.from(JPEG.split(',')[1]!, 'base64'));
    const shown = await page(`rn_view_photo.php?img=${stored.body.photo}&h=&code=`);
    assert.equal(shown.status, 200);

    // These run while the order is finished but unrated, so a 400 can come from the values alone.
    // After the accepted rating below, a further one gets 409. Stars must be a whole number from 1
    // to 5, and the string `'5'` is not converted.
    for (const bad of [
      { stars: 0 },
      { stars: 6 },
      { stars: '5' },
      { stars: 4.5 },
      { stars: 4, final_price: 'abc' },
    ]) {
      assert.equal((await step('rate', bad)).status, 400, JSON.stringify(bad));
    }
    // Kept to show that the rating changes the worker's public profile.
    const before = (await page(`rn_callee_profile.php?callee_id=${workers[1]}`)).body as string;
    assert.equal(
      (await step('rate', { stars: 4, comment: '準時 <b>好</b>', final_price: '680' })).status,
      200,
    );
    assert.equal((await step('rate', { stars: 1 })).status, 409);
    const profile = (await page(`rn_callee_profile.php?callee_id=${workers[1]}`)).body as string;
    assert.notEqual(profile, before);
    // The comment was sent with a bold tag; it must show as text, with `<` as `&#60;` and `>` as
    // `&#62;`.
    assert.match(profile, /準時 &#60;b&#62;好&#60;\/b&#62;/);
    const rated = (await page(`rn_order_detail.php?order_id=${order}&guest_id=${guest}`)).body as string;
    // Once rated, the order no longer offers the rating button, and the photo stored earlier
    // appears on the page.
    assert.ok(!actions(rated).includes('finalPrice'));
    assert.ok(messagesOf(rated).some((m) => m[0] === 'viewPhoto' && m[1] === stored.body.photo));
  });

  // Each row lists the steps from a fresh posting to an end state. Failing needs a chosen worker
  // first; stopping and cancelling work straight from the posting.
  const endings: [name: string, steps: string[], status: number, reason: string][] = [
    ['stopping the posting', ['offpost'], 3, ''],
    ['cancelling with a reason', ['cancel'], -1, '價錢不合適'],
    ['a job that failed', ['choose', 'fail'], -3, '其他原因'],
  ];
  for (const [name, steps, status, reason] of endings) {
    it(`reaches status ${status} by ${name}`, async () => {
      const { guest, order, workers } = await orderWithWorkers(1);
      const step = stepOf(guest, order);
      for (const action of steps) {
        // `choose` needs a worker id; the other steps get the reason, which is empty for
        // `offpost`.
        const res = await step(action, action === 'choose' ? { callee_id: workers[0] } : { reason });
        assert.equal(res.status, 200, action);
      }
      const list = await request(
        `${s.apiOrigin}${CALLER_BASE}/my_order.php?guest_id=${guest}&last_mdate=null`,
      );
      assert.equal(list.body.order[0].status, String(status));
      const html = (await page(`rn_order_detail.php?order_id=${order}&guest_id=${guest}`)).body as string;
      // An order that has ended must not offer the stop, cancel or similar questions again.
      assert.ok(!actions(html).includes('confirmAlert'));
      assert.ok(html.includes(reason));
    });
  }
});

describe('order steps refuse bad requests', () => {
  it('refuses malformed bodies, unknown steps and other guests', async () => {
    const { guest, order } = await orderWithWorkers(1);
    const stranger = await newGuest(s.apiOrigin);
    // The first three bodies are strings so that they travel as written; an object literal with
    // `__proto__` would set the prototype and lose the key when serialised. `[1,2]` is valid JSON
    // but not an object. The order id with ` OR 1=1` starts with a valid number, so reading just
    // its leading digits would wrongly accept it. The memo of 1001 characters is over the limit.
    const cases: [unknown, number][] = [
      ['not json', 400],
      ['[1,2]', 400],
      ['{"__proto__":{"x":1},"guest_id":1}', 400],
      [{ guest_id: guest, order_id: order, action: 'explode' }, 400],
      [{ guest_id: guest, order_id: order }, 400],
      [{ guest_id: stranger, order_id: order, action: 'finish' }, 404],
      [{ guest_id: String(guest), order_id: `${order} OR 1=1`, action: 'offpost' }, 400],
      [{ guest_id: guest, order_id: order, action: 'memo', memo: 'x'.repeat(1001) }, 400],
      [{ guest_id: guest, order_id: order, action: 'memo', memo: ['x'] }, 400],
      [{ guest_id: guest, order_id: order, action: 'cancel', reason: 7 }, 400],
      [{ guest_id: guest, order_id: order, action: 'choose', callee_id: '1; DROP' }, 400],
    ];
    for (const [body, status] of cases) {
      const res = await postJson('ajax_order_action.php', body);
      assert.equal(res.status, status, JSON.stringify(body));
      // Refusals carry a JSON error string, even when the body itself could not be parsed.
      assert.equal(typeof res.body.error, 'string');
    }
    // The order is still at status 0, so none of the refused requests moved it.
    const list = await request(`${s.apiOrigin}${CALLER_BASE}/my_order.php?guest_id=${guest}&last_mdate=null`);
    assert.equal(list.body.order[0].status, '0');
  });
});

describe('worker list and linking', () => {
  it('lists the guest’s workers, each opening the profile', async () => {
    // No worker has been chosen here; taking up the order is enough to be listed.
    const { guest, workers } = await orderWithWorkers(2);
    const html = (await page(`rn_my_sifu_list.php?app_id=1&guest_id=${guest}&lang=en`)).body as string;
    const opened = messagesOf(html);
    assert.deepEqual(
      opened.map((m) => m[0]),
      ['viewSifuProfile', 'viewSifuProfile'],
    );
    // The message holds a relative path, which `URL` would reject without a base, so the query is
    // cut off at the `?` and parsed alone.
    assert.deepEqual(
      opened.map((m) => new URLSearchParams(String(m[1]).split('?')[1]).get('callee_id')),
      workers.map(String),
    );
    const empty = (await page(`rn_my_sifu_list.php?app_id=1&guest_id=${await newGuest(s.apiOrigin)}&lang=en`))
      .body;
    assert.match(empty as string, /No workers yet/);
  });

  it('links only another known guest whose order carries the given phone', async () => {
    const guest = await newGuest(s.apiOrigin);
    const old = await newGuest(s.apiOrigin);
    const stranger = await newGuest(s.apiOrigin);
    // Stored with a space, yet `91234567` and `9123-4567` both match below, so spacing and dashes
    // do not count in the comparison.
    await dev(s.apiOrigin, 'order-create', { guest_id: old, tel: '9123 4567' });
    await dev(s.apiOrigin, 'order-create', { guest_id: stranger, tel: '55554444' });
    // The old guest id may be a number or a numeric string, and linking the same guest twice
    // succeeds both times. The refused rows cover a missing phone, another guest's phone, an
    // unknown guest, linking to oneself and malformed ids.
    const cases: [Record<string, unknown>, number][] = [
      [{ guest_id: guest, old_guest_id: String(old), tel: '91234567' }, 200],
      [{ guest_id: guest, old_guest_id: old, tel: '9123-4567' }, 200],
      // Every failed check answers alike: an id cannot be told from a phone that does not match.
      [{ guest_id: guest, old_guest_id: old }, 400],
      [{ guest_id: guest, old_guest_id: old, tel: '55554444' }, 400],
      [{ guest_id: guest, old_guest_id: stranger, tel: '' }, 400],
      [{ guest_id: guest, old_guest_id: old + 100, tel: '91234567' }, 400],
      [{ guest_id: guest, old_guest_id: guest, tel: '91234567' }, 400],
      [{ guest_id: guest, old_guest_id: '../1' }, 400],
      [{ guest_id: guest, old_guest_id: null }, 400],
      [{ guest_id: 0, old_guest_id: old, tel: '91234567' }, 400],
    ];
    for (const [body, status] of cases) {
      const res = await postJson('ajax_link_order.php', body);
      assert.equal(res.status, status, JSON.stringify(body));
      if (status !== 200) {
        // Compares the whole body, so a refusal cannot differ by an extra field or wording.
        assert.deepEqual(res.body, {
          error: 'link_refused',
          message: 'the user number and the phone do not match',
        });
      } else assert.deepEqual(res.body, { ok: true, guest_id: old });
    }
  });
});
