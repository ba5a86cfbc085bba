/*
 * Tests the order list and the dev controls that change it, over HTTP against one server started
 * for the whole file. Each test makes its own guest, so the lists stay apart, but the cutoff is
 * shared by all guests and is reset by the test that sets it. The change-list tests follow one
 * path: create orders, move their dates into the past, take a full list for its date, change
 * something, then ask again with that date.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { CALLER_BASE } from '../context';
import { dev, newGuest, postJson, request, startTestServers, type TestServers } from '../testing';

/**
 * Set in before, so it may be read only inside tests and helpers: the describe bodies run earlier,
 * while tests are still being collected.
 */
let s: TestServers;
before(async () => {
  s = await startTestServers();
});
after(() => s.stop());

/**
 * The date text holds a space, so it has to be encoded for the query. The text "null" asks for the
 * full list.
 */
const list = (guestId: number, since: string) =>
  request(
    `${s.apiOrigin}${CALLER_BASE}/my_order.php?guest_id=${guestId}&last_mdate=${encodeURIComponent(since)}`,
  );

const createOrder = async (guestId: number, extra: Record<string, unknown> = {}): Promise<number> =>
  (await dev(s.apiOrigin, 'order-create', { guest_id: guestId, ...extra })).order_id;

// Change dates have whole seconds and a change list holds what changed at or after the last answer's
// date; moving every stored change into the past lets a test see exactly what changes next.
function backdateOrders(): void {
  // Opens the database file of the running server, so the path must be the data directory that
  // server was started on. The update has no WHERE and moves the orders of every guest, not just
  // the caller's.
  const db = new Database(path.join(s.dataDir, 'server.sqlite'));
  db.prepare("UPDATE orders SET mdate = '2020-01-01 00:00:00'").run();
  db.close();
}

/**
 * Makes a guest with n orders and returns the date to ask for changes from. Backdating has to come
 * before the first list: an order made at 12:00:05 and listed at 12:00:05 would count as changed
 * since that answer and spoil the next change list.
 */
async function guestWithOrders(n: number): Promise<{ guest: number; ids: number[]; mdate: string }> {
  const guest = await newGuest(s.apiOrigin);
  const ids: number[] = [];
  for (let i = 0; i < n; i++) ids.push(await createOrder(guest, { detail: `order ${i}` }));
  backdateOrders();
  const first = await list(guest, 'null');
  assert.equal(first.status, 200);
  return { guest, ids, mdate: first.body.mdate };
}

describe('my_order.php', () => {
  it('answers all orders for "null", then only the changed ones since the answer\'s date', async () => {
    const guest = await newGuest(s.apiOrigin);
    const a = await createOrder(guest, { detail: '' });
    const b = await createOrder(guest, { subcategory_id: 3, district: '旺角', address: '彌敦道 2 號' });
    backdateOrders();
    const first = (await list(guest, 'null')).body;
    assert.match(first.mdate, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.equal(first.clear_order_cache, false);
    assert.equal(first.cutoff_order_id, 0);
    assert.deepEqual(
      first.order.map((o: { id: number }) => o.id),
      [a, b],
    );
    // Pins the exact set of keys, sorted because their order does not matter. An added or dropped
    // field fails here, and so would del, which belongs to removed orders in a change list.
    assert.deepEqual(Object.keys(first.order[1]).sort(), [
      'address',
      'cdate',
      'detail',
      'district',
      'expired',
      'id',
      'num_connect',
      'status',
      'subcategory_id',
    ]);
    // The comparison is strict: status travels as text, while subcategory_id is a number.
    assert.equal(first.order[1].status, '0');
    assert.equal(first.order[1].subcategory_id, 3);
    assert.equal(first.order[0].detail, '');

    assert.deepEqual((await list(guest, first.mdate)).body.order, []);
    // The update gives b a current change date, which is at or after first.mdate even within the
    // same second. Order a keeps its date in 2020 and stays out of the change list.
    await dev(s.apiOrigin, 'order-update', { order_id: b, status: 1 });
    const changes = (await list(guest, first.mdate)).body;
    assert.deepEqual(
      changes.order.map((o: { id: number; status: string }) => [o.id, o.status]),
      [[b, '1']],
    );
  });

  it('carries a removed order once with del 1 in a change list and leaves it out of a full list', async () => {
    const { guest, ids, mdate } = await guestWithOrders(2);
    await dev(s.apiOrigin, 'order-update', { order_id: ids[0], del: 1 });
    const changes = (await list(guest, mdate)).body.order;
    assert.deepEqual(
      changes.map((o: { id: number; del?: number }) => [o.id, o.del]),
      [[ids[0], 1]],
    );
    // The same removal seen from a full list: a client that starts from nothing has no copy to
    // delete, so the order is simply absent.
    assert.deepEqual(
      (await list(guest, 'null')).body.order.map((o: { id: number }) => o.id),
      [ids[1]],
    );
  });

  it('sends the whole list with clear_order_cache once after a clear was asked for', async () => {
    const { guest, ids, mdate } = await guestWithOrders(2);
    await dev(s.apiOrigin, 'clear-order-cache', { guest_id: guest });
    // With this date the answer would normally be empty, since both orders are backdated. The
    // pending clear overrides the date and brings the whole list.
    const cleared = (await list(guest, mdate)).body;
    assert.equal(cleared.clear_order_cache, true);
    assert.deepEqual(
      cleared.order.map((o: { id: number }) => o.id),
      ids,
    );
    // The same date once more: the answer before used up the clear, so this is an ordinary change
    // list again, and nothing has changed.
    const next = (await list(guest, mdate)).body;
    assert.equal(next.clear_order_cache, false);
    assert.deepEqual(next.order, []);
  });

  it('announces the cutoff and lists no order at or below it', async () => {
    const { guest, ids, mdate } = await guestWithOrders(3);
    await dev(s.apiOrigin, 'order-cutoff', { cutoff_order_id: ids[1] });
    // Touches all three orders, so that only the cutoff can keep the first two out of the change
    // list. With ids 7, 8 and 9 and a cutoff of 8, just 9 is left.
    for (const id of ids) await dev(s.apiOrigin, 'order-update', { order_id: id, status: 2 });
    const full = (await list(guest, 'null')).body;
    assert.equal(full.cutoff_order_id, ids[1]);
    assert.deepEqual(
      full.order.map((o: { id: number }) => o.id),
      [ids[2]],
    );
    const changes = (await list(guest, mdate)).body;
    assert.deepEqual(
      changes.order.map((o: { id: number }) => o.id),
      [ids[2]],
    );
    // The server keeps one cutoff for all guests, so it goes back to 0 for the tests that follow.
    await dev(s.apiOrigin, 'order-cutoff', { cutoff_order_id: 0 });
  });
});

describe('order dev controls', () => {
  it('reach every status of the order list, and unknown ones', async () => {
    const { guest, ids, mdate } = await guestWithOrders(1);
    // Each status is posted as text, comes back from the dev control as a number and from the list
    // as text. The same mdate serves every round, because each update dates the order at or after
    // it.
    for (const status of [1, 2, 3, -1, -3, 5, 0]) {
      const res = await dev(s.apiOrigin, 'order-update', { order_id: ids[0], status: String(status) });
      assert.equal(res.order.status, status);
      const [order] = (await list(guest, mdate)).body.order;
      assert.equal(order.status, String(status));
    }
  });

  it('let workers take up an order: each opens a pod about it and num_connect counts them', async () => {
    const { guest, ids, mdate } = await guestWithOrders(1);
    const one = await dev(s.apiOrigin, 'order-take-up', { order_id: ids[0] });
    assert.deepEqual(one.taken_by, [1]);
    const more = await dev(s.apiOrigin, 'order-take-up', { order_id: ids[0], count: 6 });
    // The six join the worker who took the order up before, 1 + 6 = 7, and workers names all
    // seven, not just the new ones.
    assert.deepEqual(more.workers, [1, 2, 3, 4, 5, 6, 7]);
    const [order] = (await list(guest, mdate)).body.order;
    assert.equal(order.num_connect, 7);

    // With seven workers on the order, two more cannot be found, and the answer is a 400 instead
    // of a shorter list.
    const tooMany = await postJson(`${s.apiOrigin}/dev/order-take-up`, { order_id: ids[0], count: 2 });
    assert.equal(tooMany.status, 400);
    assert.equal(tooMany.body.error, 'no_worker_left');
  });

  // One test is made per row while tests are collected, before the server runs, so rows can hold
  // only fixed values. The query text becomes a JSON body in which each value is a string, such as
  // "1x" for order_id.
  const bad: [name: string, route: string, query: string, status: number][] = [
    ['an unknown order', 'order-update', 'order_id=999999&status=1', 404],
    ['an order id that is not a whole number', 'order-update', 'order_id=1x&status=1', 400],
    ['a status out of range', 'order-update', 'order_id=1&status=12', 400],
    ['a status that is not a number', 'order-update', 'order_id=1&status=done', 400],
    ['no change at all', 'order-update', 'order_id=1', 400],
    ['del that is not on or off', 'order-update', 'order_id=1&del=maybe', 400],
    ['a negative cutoff', 'order-cutoff', 'cutoff_order_id=-1', 400],
    ['a clear for an unknown guest', 'clear-order-cache', 'guest_id=999999', 404],
    ['an order for an unknown guest', 'order-create', 'guest_id=999999', 404],
    ['a take-up of an unknown order', 'order-take-up', 'order_id=999999', 404],
  ];
  for (const [name, route, query, status] of bad) {
    it(`refuse ${name}`, async () => {
      // A stored guest and order exist in each case, so a 404 comes from the unknown id and not
      // from an empty database.
      const guest = await newGuest(s.apiOrigin);
      await createOrder(guest);
      const res = await postJson(
        `${s.apiOrigin}/dev/${route}`,
        Object.fromEntries(new URLSearchParams(query)),
      );
      assert.equal(res.status, status);
      assert.equal(typeof res.body.error, 'string');
    });
  }
});
