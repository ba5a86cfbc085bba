// order-merge: `size` orders in the key-value store and a `my_order.php` answer with `size` / 10
// changes (updates, `del`, new orders and a higher cutoff), through the order list's own fetch,
// merge, cutoff and display on a mounted screen until the views are drawn, against `JSON.parse` +
// `JSON.stringify` of the stored list.
import type { Database } from '@nozbe/watermelondb';
import { act, render } from '@testing-library/react-native';
import React, { createElement, createRef } from 'react';

import OrderList from '../app/ordering/OrderList';
import { installFakePorts, type FakePorts } from '../app/platform/fakes';
import { APP } from '../app/core/APP';
import { collect, now, peakMemory, type AppBench } from './appLib';
import { median } from './lib';

/**
 * `order` picks by `id % 6`, so neighbouring ids differ in status: id 20000 gives index 2, the
 * status '2'.
 */
const STATUSES = ['0', '1', '2', '3', '-1', '-3'];

/**
 * The same `id` gives the same order on each call, so the reference can parse the very text the
 * merge finds stored. `fields` is spread last and wins over the defaults, which is how an update
 * changes its status and date.
 */
function order(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: String(id),
    status: STATUSES[id % STATUSES.length],
    subcategory_id: String(1 + (id % 53)),
    district: '沙田',
    address: `第一街 ${id} 號 ${id % 30} 樓`,
    detail: id % 4 === 0 ? '' : '冷氣機漏水，需要清洗及檢查雪種。',
    num_connect: String(id % 7),
    cdate: '2026-11-02 10:15:00',
    expired: '0',
    budget: '800',
    name: '陳小姐',
    ...fields,
  };
}

/** The stored list and an answer: half the changes update, a fifth remove, the rest are new. */
export function orderLists(size: number) {
  const stored = Array.from({ length: size }, (_, i) => order(i + 1));
  // Ten is the least that splits evenly into 5 updates, 2 removals and 3 new orders. With `size`
  // 20000 there are 2000 changes: 1000 updates, 400 removals and 600 new orders.
  const changes = Math.max(10, Math.round(size / 10));
  // Counts down from the newest id in steps of three: 20000, 19997 and so on to 17003.
  const updates = Array.from({ length: changes / 2 }, (_, i) =>
    order(size - 3 * i, { status: '1', num_connect: '2', cdate: '2026-12-20 09:00:00' }),
  );
  // Takes the id just below an updated one (19999, 19996, down to 18802). The step of three keeps
  // the two series apart, so no order is both updated and removed in one answer.
  const removed = Array.from({ length: changes / 5 }, (_, i) => ({ id: String(size - 3 * i - 1), del: 1 }));
  // Takes what is left of the changes, with ids above `size` (20001 to 20600), so none of them
  // matches a stored order.
  const added = Array.from({ length: changes - updates.length - removed.length }, (_, i) =>
    order(size + i + 1),
  );
  return {
    stored,
    answer: {
      mdate: '2026-12-20 09:00:01',
      order: [...updates, ...removed, ...added],
      clear_order_cache: false,
      // A higher cutoff: the oldest twentieth goes.
      cutoff_order_id: Math.round(size / 20),
    },
  };
}

/**
 * Values go in as JSON text, and the date and cutoff are lower than the answer's, so the answer
 * moves both forward. `mergeOnce` calls this before the mount, so the screen starts with a filled
 * store.
 */
function storeState(fakes: FakePorts, stored: unknown[]): void {
  fakes.kvStore.data.set('orderData', JSON.stringify(stored));
  fakes.kvStore.data.set('orderMdate', JSON.stringify('2026-12-19 09:00:00'));
  fakes.kvStore.data.set('cutoffOrderID', JSON.stringify(1));
  fakes.kvStore.data.set(
    'subcat_info',
    JSON.stringify([{ subcat_id: 1, name_zh: '冷氣清洗', name_en: 'Air-con' }]),
  );
}

async function mountList(fakes: FakePorts) {
  const ref = createRef<OrderList>();
  const screenProps = {
    father: { setNewMsgScreenName: () => undefined, setNewMsg: () => undefined },
    newMsgScreenName: '',
    newMsg: [],
    database: {} as Database,
    socket: fakes.socket.placeholder(),
    switch: () => undefined,
    socketReconnect: () => undefined,
    data: { lang: APP.lang },
  };
  const props = {
    navigation: { navigate: () => undefined, setOptions: () => undefined },
    route: { key: 'OrderList-1', name: 'OrderList' },
    screenProps,
  } as unknown as React.ComponentProps<typeof OrderList>;
  // The mount's own fetch brings nothing new; the measured fetch is the next one.
  fakes.http.reply({ mdate: 0, order: '' }, 'my_order.php');
  // The ref gives `mergeOnce` the mounted instance, whose `fetchData` and `state` it uses
  // directly.
  const view = render(createElement(OrderList, { ...props, ref }));
  // The zero timer lets work the mount has already queued run inside `act`, so its state updates
  // are applied before the measured answer is registered.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  return { view, list: ref.current! };
}

interface Merged {
  ms: number;
  memory?: { heapMB: number; rssMB: number };
}

/**
 * Ports are installed anew for each run; otherwise a later run would start from a list that has
 * already been merged.
 */
async function mergeOnce(size: number, withMemory = false): Promise<Merged> {
  const fakes = installFakePorts();
  Object.assign(APP, { guestId: 42, width: 390, height: 844 });
  const { stored, answer } = orderLists(size);
  storeState(fakes, stored);
  const { view, list } = await mountList(fakes);
  // Registered after the mount has settled: any earlier, the mount's own fetch could take this
  // answer and leave the timed one without changes.
  fakes.http.reply(answer, 'my_order.php');
  let memory: Merged['memory'];
  collect();
  const started = now();
  // `act` resolves after the fetch and the renders it causes, so the time includes drawing.
  // Sampling memory adds work of its own, which is why `orderMerge` drops the time of that run.
  if (withMemory) memory = await peakMemory(() => act(() => list.fetchData()));
  else await act(() => list.fetchData());
  const ms = now() - started;
  // Read after the clock has stopped but before the unmount. A sum of zero means nothing reached
  // the screen, and such a time would say nothing about the merge.
  const shown =
    list.state.newOrderData.length + list.state.currentOrderData.length + list.state.oldOrderData.length;
  view.unmount();
  if (shown === 0) throw new Error('order-merge showed no orders');
  return { ms, memory };
}

function floor(text: string): number {
  collect();
  const started = now();
  JSON.stringify(JSON.parse(text));
  return now() - started;
}

export const orderMerge: AppBench = async (size = 20000, runs = 9) => {
  const storedText = JSON.stringify(orderLists(size).stored);
  const measured: number[] = [];
  const reference: number[] = [];
  // Reference and merge alternate, so a slow spell of the machine weighs on both sides of the
  // ratio.
  for (let i = 0; i < runs; i++) {
    reference.push(floor(storedText));
    measured.push((await mergeOnce(size)).ms);
  }
  const { memory } = await mergeOnce(size, true);
  return {
    name: 'order-merge',
    measured: median(measured),
    reference: median(reference),
    unit: 'ms',
    target: 3,
    extra: { peakHeapMB: memory!.heapMB, peakRssMB: memory!.rssMB },
  };
};
