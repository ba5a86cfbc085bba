/*
 * Exercises the HTTP API from outside: real requests go to a server started before the first test
 * and stopped after the last. Forms are sent with postForm, pages and lists are read with request,
 * and the dev controls change the server's state between requests. Where an answer cannot prove
 * that nothing was stored, guestCount looks into the database file itself. The suites share one
 * server and its data, apart from the CORS checks outside development mode, which start their own.
 * A test that changes the catalogue or the stop signals therefore puts them back before it ends.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { CALLER_BASE } from './context';
import {
  bootstrapFields,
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
 * Set by the before hook, so it may be read inside tests and helpers but not while a describe body
 * is still being built.
 */
let s: TestServers;
before(async () => {
  s = await startTestServers();
});
after(() => s.stop());

/** How many guests the server holds, read from its database file. */
function guestCount(): number {
  // A second, read-only connection beside the running server's own, so counting cannot change what
  // is being tested. It is closed even when the query throws.
  const db = new Database(path.join(s.dataDir, 'server.sqlite'), { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM guests').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/**
 * Posts the usual bootstrap form with the given fields replaced. The query is glued to the script
 * name, so it must bring its own question mark, as in '?lang=en'.
 */
const bootstrap = (changes: Record<string, string> = {}, query = '') =>
  postForm(s.apiOrigin, `bootstrap.php${query}`, bootstrapFields(changes));

describe('guest ids', () => {
  it('issues random 15-digit whole numbers that later requests accept', async () => {
    const ids = [await newGuest(s.apiOrigin), await newGuest(s.apiOrigin), await newGuest(s.apiOrigin)];
    // Fifteen digits stay below Number.MAX_SAFE_INTEGER (9007199254740991, sixteen digits), so an
    // id survives the trip through a JSON number unrounded. The first digit may not be 0, or the
    // number would print shorter.
    for (const id of ids) assert.ok(Number.isSafeInteger(id) && /^[1-9]\d{14}$/.test(String(id)), String(id));
    assert.equal(new Set(ids).size, 3);
    // Not one after another: the next guest's id cannot be guessed from one's own.
    assert.ok(Math.abs(ids[1]! - ids[0]!) > 1000 || Math.abs(ids[2]! - ids[1]!) > 1000);
    // Posts back an id that is no longer the newest one, and expects the same guest in the answer.
    const res = await bootstrap({ guest_id: String(ids[1]) });
    assert.equal(res.status, 200);
    assert.equal(res.body.guest_id, ids[1]);
  });

  it('issues one through the bootstrap when the app has none yet', async () => {
    // This local count hides the before hook imported from node:test, within this test only.
    // Comparing with it, rather than with a fixed number, leaves room for the guests other tests
    // made.
    const before = guestCount();
    const res = await bootstrap({ guest_id: '' });
    assert.equal(res.status, 200);
    assert.match(String(res.body.guest_id), /^[1-9]\d{14}$/);
    assert.equal(guestCount(), before + 1);
    // Posting the new id back must return the same id, which shows the first bootstrap stored the
    // guest and did not just make up a number.
    assert.equal((await bootstrap({ guest_id: String(res.body.guest_id) })).body.guest_id, res.body.guest_id);
  });
});

describe('bootstrap answer', () => {
  it('carries every field in its form', async () => {
    const { body } = await bootstrap({}, '?lang=en');
    // popup is an empty list only while nothing is waiting; a waiting popup arrives as a single
    // object, as the popup test below shows.
    for (const key of ['hot_article', 'user_comments', 'popup']) assert.ok(Array.isArray(body[key]), key);
    for (const key of ['forced_update', 'under_maintenance']) assert.equal(body[key], false, key);
    for (const key of ['num_callee', 'num_order']) assert.equal(typeof body[key], 'number', key);
    assert.equal(body.num_callee, 8);
    for (const key of ['orderlist_remark_new', 'orderlist_remark_current', 'orderlist_remark_old']) {
      // Checking for a leading Latin capital is enough to notice a remark that came back in
      // Chinese in spite of lang=en.
      assert.match(body[key], /^[A-Z]/, `${key} in English`);
    }
    assert.match(body.checksum, /^[0-9a-f]{32}$/);
    assert.ok(body.user_comments.length > 0);
    // Comparing the key lists pins the order of the fields as well as their names, and an extra
    // field fails too.
    for (const c of body.user_comments) assert.deepEqual(Object.keys(c), ['caller_name', 'comment']);
  });

  it('holds the seven categories and their subcategories in both languages', async () => {
    const { data } = (await bootstrap()).body;
    // Pins the ids and also the order in which the categories are sent.
    assert.deepEqual(
      data.category.map((c: any) => c.cat_id),
      [1, 2, 3, 25, 26, 27, 28],
    );
    for (const c of data.category) assert.ok(c.name_zh && c.name_en);
    const keys = [
      'subcat_id',
      'cat_id',
      'name_zh',
      'name_en',
      'description_zh',
      'description_en',
      'hot',
      'sort_order',
    ];
    for (const sub of data.subcategory) assert.deepEqual(Object.keys(sub), keys);
    const whole = data.subcategory.find((x: any) => x.subcat_id === 309);
    assert.equal(whole.name_zh, '全屋裝修');
    // cat_id may arrive as a number or as numeric text, so it is converted before comparing.
    assert.equal(Number(whole.cat_id), 28);
    // At least one subcategory must send each of these fields as text such as '28'. That keeps the
    // mixed types in the data, so a client that expects plain numbers is caught.
    for (const key of ['hot', 'sort_order', 'cat_id']) {
      assert.ok(
        data.subcategory.some((x: any) => typeof x[key] === 'string' && /^-?\d+$/.test(x[key])),
        `${key} sent as a numeric text somewhere`,
      );
    }
    // The check from the other side: a category without any subcategory fails.
    for (const c of data.category) {
      assert.ok(
        data.subcategory.some((x: any) => Number(x.cat_id) === c.cat_id),
        `category ${c.cat_id} has subcategories`,
      );
    }
  });

  it('points articles at pictures and pages of this server', async () => {
    const { hot_article } = (await bootstrap()).body;
    // The picture addresses are absolute and start with the API origin of this run, so they follow
    // whatever address the test server was given.
    assert.deepEqual(
      hot_article.map((a: any) => a.image_path),
      [1, 2, 3, 4].map((n) => `${s.apiOrigin}/data/article/${n}.jpg`),
    );
    for (const a of hot_article) {
      assert.deepEqual(Object.keys(a), ['id', 'title', 'subtitle', 'image_path', 'path']);
      const page = await request(a.path);
      assert.equal(page.status, 200);
      assert.ok(page.body.includes(a.title));
    }
  });

  it('changes its checksum with the catalogue, and only then', async () => {
    const first = (await bootstrap()).body.checksum;
    // Two bootstraps in a row must agree, so nothing that differs per request, such as the time,
    // may enter the checksum.
    assert.equal((await bootstrap()).body.checksum, first);
    await dev(s.apiOrigin, 'catalogue', { subcat_id: 1, name_en: 'Tap Repair & Replacement', hot: '11' });
    const { checksum, data } = (await bootstrap()).body;
    assert.notEqual(checksum, first);
    const tap = data.subcategory.find((x: any) => x.subcat_id === 1);
    assert.equal(tap.name_en, 'Tap Repair & Replacement');
    assert.equal(tap.hot, '11');
    await dev(s.apiOrigin, 'reset');
    // After the reset the very first checksum is back. It must therefore follow from the
    // catalogue's content; a counter of changes would give a third value here.
    assert.equal((await bootstrap()).body.checksum, first);
  });

  it('reports the stop signals set through the dev controls', async () => {
    // The switches take several forms: 1 and true turn a signal on, and 0 turns it off again. Both
    // are switched off at the end because later tests use the same server.
    await dev(s.apiOrigin, 'forced-update', { on: 1 });
    await dev(s.apiOrigin, 'maintenance', { on: true });
    const { body } = await bootstrap();
    assert.equal(body.forced_update, true);
    assert.equal(body.under_maintenance, true);
    await dev(s.apiOrigin, 'forced-update', { on: 0 });
    await dev(s.apiOrigin, 'maintenance', { on: 'off' });
    assert.equal((await bootstrap()).body.forced_update, false);
  });

  it('sends a queued popup only while it is newer than the posted popup_mdate', async () => {
    // Needs a server on which no popup has been queued yet, so a test that queues one must not run
    // before this.
    assert.deepEqual((await bootstrap()).body.popup, []);
    const { id, popup } = await dev(s.apiOrigin, 'popup', {
      title_en: 'Holiday hours',
      body_en: 'Closed on Monday',
    });
    assert.equal(popup.content, `rn_notice.php?id=${id}`);
    // When a popup is due, the field holds the popup object itself instead of a list.
    assert.deepEqual((await bootstrap({ popup_mdate: '0' })).body.popup, popup);
    // The comparison is strict: a popup_mdate equal to the popup's own mdate counts as seen and
    // gets the empty list.
    assert.deepEqual((await bootstrap({ popup_mdate: String(popup.mdate) })).body.popup, []);
    // content is relative to CALLER_BASE and already carries ?id=, so the language is added with
    // an ampersand.
    const page = await request(`${s.apiOrigin}${CALLER_BASE}/${popup.content}&lang=en`);
    assert.ok(page.body.includes('Closed on Monday'));
    const next = (await dev(s.apiOrigin, 'popup', {})).popup;
    // The second popup is queued right after the first and must still get a larger mdate; with an
    // equal one, an app that has seen the first would never be sent the second.
    assert.ok(next.mdate > popup.mdate);
    assert.deepEqual((await bootstrap({ popup_mdate: String(popup.mdate) })).body.popup, next);
  });
});

describe('malformed requests get a 4xx and a JSON error', () => {
  // Each request is wrapped in a function because this table is built before the server has
  // started; s.apiOrigin is read only when the test runs. For the same reason the cases can use
  // chatFields, whose file bytes are defined further down. In the urlencoded case fetch sets the
  // content type itself from the URLSearchParams body. Most faults are 400, a wrong body type is
  // 415, and an unknown pod or script is 404.
  const cases: [name: string, send: () => Promise<{ status: number; body: any }>, status: number][] = [
    [
      'JSON body instead of multipart',
      () =>
        request(`${s.apiOrigin}${CALLER_BASE}/bootstrap.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"guest_id":""}',
        }),
      415,
    ],
    [
      'urlencoded body',
      () =>
        request(`${s.apiOrigin}${CALLER_BASE}/bootstrap.php`, {
          method: 'POST',
          body: new URLSearchParams('a=b'),
        }),
      415,
    ],
    [
      'multipart without a boundary',
      () =>
        request(`${s.apiOrigin}${CALLER_BASE}/bootstrap.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'multipart/form-data;' },
          body: 'app_id=1',
        }),
      400,
    ],
    [
      'file part where none is taken',
      () =>
        postForm(s.apiOrigin, 'bootstrap.php', [...bootstrapFields(), ['photo', new File(['x'], 'x.jpg')]]),
      400,
    ],
    ['missing field', () => postForm(s.apiOrigin, 'bootstrap.php', bootstrapFields().slice(0, 11)), 400],
    ['app_id not a number', () => bootstrap({ app_id: 'one' }), 400],
    ['popup_mdate negative', () => bootstrap({ popup_mdate: '-5' }), 400],
    [
      'field sent twice',
      () => postForm(s.apiOrigin, 'bootstrap.php', [...bootstrapFields(), ['app_id', '1']]),
      400,
    ],
    [
      'guest id request without version',
      () => postForm(s.apiOrigin, 'generate_new_guest_id.php', [['app_id', '1']]),
      400,
    ],
    ['order without its fields', () => postForm(s.apiOrigin, 'order.php', [['app_id', '1']]), 400],
    [
      'chat upload without a file',
      () => postForm(s.apiOrigin, 'chat_send_message.php', chatFields(1, 0, 1)),
      400,
    ],
    [
      'chat upload for no pod',
      () => postForm(s.apiOrigin, 'chat_send_message.php', chatFields(99999, 0, 1, 'image')),
      404,
    ],
    [
      'order list with a bad change date',
      () => request(`${s.apiOrigin}${CALLER_BASE}/my_order.php?guest_id=1&last_mdate=today`),
      400,
    ],
    ['unknown request', () => postForm(s.apiOrigin, 'no_such.php', []), 404],
  ];
  for (const [name, send, status] of cases) {
    it(name, async () => {
      const res = await send();
      assert.equal(res.status, status);
      // Both texts come from the error handler and the not-found handler in server/api.ts, so a
      // refusal raised by Fastify or a plugin has the same shape as one raised by a route.
      assert.equal(typeof res.body.error, 'string');
      assert.equal(typeof res.body.message, 'string');
    });
  }
});

/** How a JPEG and raw AAC begin, then a little filler. */
const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from('JPEGDATA')]);
const AAC_BYTES = Buffer.from([0xff, 0xf1, 0x50, 0x80, ...Buffer.from('AACDATA')]);

/**
 * Form of a chat upload. Without a file argument only the three ids are sent, which is how the
 * missing-file case is made.
 */
function chatFields(
  podId: number,
  orderId: number,
  calleeId: number,
  file?: 'image' | 'audio',
  name = 'x',
): Fields {
  const fields: Fields = [
    ['pod_id', String(podId)],
    ['order_id', String(orderId)],
    ['callee_id', String(calleeId)],
  ];
  if (file === 'image') fields.push(['image', new File([JPEG_BYTES], name, { type: 'image/jpg' })]);
  if (file === 'audio') fields.push(['audio', new File([AAC_BYTES], name, { type: 'audio/aac' })]);
  return fields;
}

describe('bad guest ids are refused and nothing is stored', () => {
  // Zero, a negative, a word, a fraction, an exponent and a well-formed id that was never issued.
  // '1e3' matters because Number('1e3') is 1000, so a bare conversion would let it through.
  const bad = ['0', '-3', 'abc', '1.5', '1e3', '999999'];
  const requests: [name: string, send: (id: string) => Promise<{ status: number; body: any }>][] = [
    ['bootstrap.php', (id) => bootstrap({ guest_id: id })],
    ['order.php', (id) => postForm(s.apiOrigin, 'order.php', orderFields(id))],
    [
      'ajax_push.php',
      (id) =>
        postForm(s.apiOrigin, 'ajax_push.php', [
          ['guest_id', id],
          ['order_push', '0'],
        ]),
    ],
    [
      'my_order.php',
      (id) => request(`${s.apiOrigin}${CALLER_BASE}/my_order.php?guest_id=${id}&last_mdate=null`),
    ],
  ];
  for (const [name, send] of requests) {
    it(name, async () => {
      // This guest is made before the count is taken, so it is already included in it. It is also
      // the valid id needed to read num_order, since bootstrap refuses the bad ones.
      const lastGuest = await newGuest(s.apiOrigin);
      const guests = guestCount();
      const orders = (await bootstrap({ guest_id: String(lastGuest) })).body.num_order;
      for (const id of bad) {
        const res = await send(id);
        assert.equal(res.status, 400, `guest id ${id}`);
        assert.equal(res.body.error, 'bad_guest_id', `guest id ${id}`);
      }
      // The bootstrap calls with the valid id also fall between the two counts, so they must not
      // add a guest either.
      assert.equal(guestCount(), guests, 'no guest was made');
      assert.equal(
        (await bootstrap({ guest_id: String(lastGuest) })).body.num_order,
        orders,
        'no order was made',
      );
    });
  }
});

describe('orders', () => {
  it('stores a posted order with its files and lists it for its guest only', async () => {
    const guest = await newGuest(s.apiOrigin);
    const other = await newGuest(s.apiOrigin);
    // The file name tries to climb out of the upload folder; the order must still be accepted.
    const photo = new File([JPEG_BYTES], '../../../escape.jpg', { type: 'image/jpg' });
    const posted = await postForm(
      s.apiOrigin,
      'order.php?lang=en',
      orderFields(guest, { subcategory: '16', detail: '冷氣滴水, 要清洗' }, [['photo2', photo]]),
    );
    assert.equal(posted.status, 200);
    assert.deepEqual([posted.body.title, posted.body.btn_txt], ['Order placed', 'OK']);
    // The date holds a space and colons, so it is encoded for the query. The literal text 'null'
    // stands for no earlier fetch and brings the whole list.
    const list = (id: number, since: string) =>
      request(
        `${s.apiOrigin}${CALLER_BASE}/my_order.php?guest_id=${id}&last_mdate=${encodeURIComponent(since)}`,
      );

    const all = (await list(guest, 'null')).body;
    assert.equal(all.order.length, 1);
    const [order] = all.order;
    assert.equal(order.id, posted.body.order_id);
    // status comes back as text, while the subcategory posted as '16' comes back as the number 16.
    assert.equal(order.status, '0');
    assert.equal(order.subcategory_id, 16);
    assert.equal(order.detail, '冷氣滴水, 要清洗');
    assert.match(order.cdate, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.match(all.mdate, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    assert.deepEqual((await list(other, 'null')).body.order, []);
    // A change date far in the future filters out the guest's own order too, so last_mdate really
    // limits the list.
    assert.deepEqual((await list(guest, '2999-01-01 00:00:00')).body.order, []);
  });

  it('refuses an order for a subcategory the catalogue lacks', async () => {
    const guest = await newGuest(s.apiOrigin);
    // Only the subcategory is swapped, so the refusal can come from nothing but the catalogue
    // lookup. The declared return type keeps each pair a tuple; inferred, it would widen to a
    // plain array.
    const fields = orderFields(guest).map(([k, v]): [string, string | Blob] => [
      k,
      k === 'subcategory' ? '77777' : v,
    ]);
    const res = await postForm(s.apiOrigin, 'order.php', fields);
    assert.equal(res.status, 400);
    assert.equal(res.body.error, 'unknown_subcategory');
  });
});

describe('push switches', () => {
  it('accepts one switch per post', async () => {
    const guest = String(await newGuest(s.apiOrigin));
    assert.equal(
      (
        await postForm(s.apiOrigin, 'ajax_push.php', [
          ['guest_id', guest],
          ['chat_push', '1'],
        ])
      ).status,
      200,
    );
    // 2 is a number but not a switch position, so being numeric is not enough.
    assert.equal(
      (
        await postForm(s.apiOrigin, 'ajax_push.php', [
          ['guest_id', guest],
          ['chat_push', '2'],
        ])
      ).status,
      400,
    );
    // A guest id with no switch at all is refused too, rather than accepted as a post that changes
    // nothing.
    assert.equal((await postForm(s.apiOrigin, 'ajax_push.php', [['guest_id', guest]])).status, 400);
  });
});

describe('CORS', () => {
  it('lets loopback origins through in development mode, and no other', async () => {
    const allowed = await request(`${s.apiOrigin}/dev/state`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    // The header repeats the caller's exact origin, port included.
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const refused = await request(`${s.apiOrigin}/dev/state`, { headers: { Origin: 'http://evil.example' } });
    // A refused origin shows only as a missing header; it is the browser that then keeps the
    // answer from the page.
    assert.equal(refused.headers.get('access-control-allow-origin'), null);
  });

  describe('outside development mode', () => {
    let prod: TestServers;
    before(async () => {
      // A second server for this group, with its own stop, while the shared one keeps running.
      prod = await startTestServers({ dev: false, appOrigins: ['http://app.example:8400'] });
    });
    after(() => prod.stop());

    it('allows only the configured app origins, preflight included', async () => {
      const preflight = await request(`${prod.apiOrigin}${CALLER_BASE}/bootstrap.php`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://app.example:8400', 'Access-Control-Request-Method': 'POST' },
      });
      assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://app.example:8400');
      // A loopback origin, which development mode would let through. The request is still carried
      // out and answered with 200, only without the header.
      const res = await postForm(prod.apiOrigin, 'bootstrap.php', bootstrapFields(), {
        Origin: 'http://127.0.0.1:5555',
      });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('access-control-allow-origin'), null);
    });

    it('has no dev controls or dev pages', async () => {
      // createApiServer registers the dev routes only when ctx.dev is set, so here the path ends
      // in the not-found handler.
      assert.equal((await request(`${prod.apiOrigin}/dev/reset`, { method: 'POST' })).status, 404);
      assert.equal((await request(`${prod.apiOrigin}${CALLER_BASE}/rn_bridge_test.php`)).status, 404);
    });
  });
});

describe('bridge test page', () => {
  it('posts the alert message and shows what the app sends', async () => {
    const page = await request(`${s.apiOrigin}${CALLER_BASE}/rn_bridge_test.php`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.ok(page.body.includes('Send to app'));
    // The page's source is compared as text and no script runs, so even a change of quotes or
    // spacing in the page breaks this check.
    assert.ok(page.body.includes(`JSON.stringify(['appAlert', 'Bridge', 'hello from page', 'OK'])`));
    assert.ok(page.body.includes('ReactNativeWebView'));
    assert.ok(page.body.includes("document.addEventListener('message'"));
  });
});
