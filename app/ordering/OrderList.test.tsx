/*
 * Runs the order list screen against fake platform ports and, where trimming matters, a real chat
 * database in a temporary directory. The first group is one table: each case seeds the stored
 * values, queues an answer for my_order.php, mounts the screen and compares the change date it
 * sent, what is stored afterwards, what the three views show and which chat pods are left. The
 * second group covers drawing, failed requests, the new-message box, and answers that arrive
 * together, after unmounting or after a change of guest. Stored values and replies must be in
 * place before mounting, because the screen sends its request then.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { Database } from '@nozbe/watermelondb';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import * as engine from '../chat/engine/trims';
import type { PodRow } from '../chat/rows';
import { openDatabase } from '../chat/store';
import { installFakePorts, type FakePorts } from '../platform/fakes';
import { APP } from '../core/APP';
import OrderList from './OrderList';
import { clearStoredOrders } from './orderSync';

/**
 * A directory of its own for this run, so database files cannot clash with those of another run;
 * it is deleted with everything in it at the end.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orderlist-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

let fakes: FakePorts;
/**
 * Taken before a test changes APP. Language, guest id and screen lock are set by single tests and
 * would otherwise leak into the next one.
 */
const initialApp = { ...APP };
/**
 * Numbers the database files: the first store opens chat-1, the next chat-2, so a case does not
 * start with the pods of an earlier one.
 */
let dbCount = 0;

beforeEach(() => {
  // Guest 42 shows up again as guest_id in the expected request address.
  Object.assign(APP, initialApp, { guestId: 42, width: 390, height: 844 });
  fakes = installFakePorts();
});
// Takes off the spy on the chat trim after each case, so the next one counts calls from zero.
afterEach(() => jest.restoreAllMocks());

/** A chat store holding one pod for each order number given (0: a pod without an order). */
async function chatStore(orderIds: number[] = []): Promise<Database> {
  const db = openDatabase(path.join(dir, `chat-${++dbCount}`));
  // WatermelonDB accepts a create only inside a write block. All the pods go into a single one.
  await db.write(async () => {
    for (const [i, orderId] of orderIds.entries()) {
      await db.get<PodRow>('podlists').create((p) => {
        // The pod id comes from the position and not from the order: for orders 0, 1, 2, 3, 5 the
        // pods are 100 to 104. Trimming goes by the order number, and distinct pod ids keep the
        // two from being confused.
        p.podId = 100 + i;
        p.orderId = orderId;
        p.calleeId = 1;
        p.mdate = '2024-05-01 10:00:00';
      });
    }
  });
  return db;
}

async function podOrders(db: Database): Promise<number[]> {
  const rows = await db.get<PodRow>('podlists').query().fetch();
  // The query asks for no order, so the result is sorted before comparing. The comparer is needed
  // because the default sort compares as text and would put 10 before 9.
  return rows.map((r) => r.orderId).sort((a, b) => a - b);
}

/**
 * Builds an order as the server sends it. Id and status may be numbers or texts, since the cases
 * check that both are understood; `more` is spread last and so overrides a default or adds a
 * field.
 */
const o = (id: number | string, status: number | string = '0', more: Record<string, unknown> = {}) => ({
  id,
  status,
  subcategory_id: 16,
  district: '沙田',
  address: '第一街 1 號',
  detail: '',
  num_connect: 0,
  cdate: '2024-05-01 10:00:00',
  expired: 0,
  ...more,
});

function store(values: Record<string, unknown>): void {
  // Values are kept as JSON text, the form in which the checks read them back through the store's
  // `json`. Writing to `data` directly also keeps the seeding out of the operation log that one
  // test inspects.
  for (const [key, value] of Object.entries(values)) fakes.kvStore.data.set(key, JSON.stringify(value));
}

/**
 * A timer of 0 ms fires after the promise callbacks already waiting, which lets a chain of
 * request, storing and redrawing settle. It needs real timers: under jest's fake ones the promise
 * would not resolve by itself.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Without a database the screen gets an empty object, which will do only for tests whose answer
 * does not trim the chat store.
 */
async function mount(database?: Database) {
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  const father = { setNewMsgScreenName: jest.fn(), setNewMsg: jest.fn() };
  const screenProps = {
    father,
    newMsgScreenName: '',
    newMsg: [],
    database: database ?? ({} as Database),
    socket: fakes.socket.placeholder(),
    switch: jest.fn(),
    socketReconnect: jest.fn(),
    data: { lang: APP.lang },
  };
  const route = { key: 'OrderList-1', name: 'OrderList' };
  const propsWith = (record: typeof screenProps) =>
    ({ navigation, route, screenProps: record }) as unknown as React.ComponentProps<typeof OrderList>;
  const view = render(<OrderList {...propsWith(screenProps)} />);
  // Lets an answer queued beforehand arrive and be drawn, so tests can check right after mounting.
  // With a held request the screen is still waiting at this point.
  await flush();
  // The root hands a new record at every change of its state.
  const rerenderWith = (changes: Partial<typeof screenProps>) => {
    // The changes are laid over the first record and not over the previous one, so whatever a call
    // does not name returns to its starting value.
    view.rerender(<OrderList {...propsWith({ ...screenProps, ...changes })} />);
  };
  return { navigation, father, view, rerenderWith };
}

/**
 * Reads the number out of the test id: 'order-100' without its first six characters is 100. The
 * ids come in drawing order, so the result also proves how the rows are sorted.
 */
const shownIds = () => screen.queryAllByTestId(/^order-/).map((e) => Number(String(e.props.testID).slice(6)));

function showView(name: string): void {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** The ids each view shows, highest first, posting view left shown again at the end. */
function viewIds(): number[][] {
  // The buttons are pressed in this order so that the posting view comes last and remains on
  // screen. The return below rearranges the results to posting, current, history, the order used
  // in `views` of each case.
  const views = ['進行中', '紀錄', '張貼中'].map((name) => {
    showView(name);
    return shownIds();
  });
  return [views[2]!, views[0]!, views[1]!];
}

const lastMdateSent = () => {
  // Looks at the first request only. On a first run the parameter is the text 'null', not a
  // missing one, which is why the cases expect the string.
  const [request] = fakes.http.requestsTo('my_order.php');
  return new URL(request!.url).searchParams.get('last_mdate');
};

/**
 * What one case seeds and expects. Undefined for a stored value means that its key must be absent
 * afterwards. Without `trimTo` the chat store must not be trimmed at all, and `icons` gives an
 * order and the number of worker icons in its row.
 */
interface Case {
  stored: Record<string, unknown>;
  answer: Record<string, unknown>;
  sent: string;
  orderData: unknown[] | undefined;
  orderMdate: unknown;
  cutoffOrderID: unknown;
  trimTo?: number;
  views: number[][];
  icons?: [id: number, count: number];
}

/**
 * Order numbers of the pods in the chat store. The 0 stands for a pod without an order, which must
 * outlive every trim although it is below any cutoff.
 */
const PODS = [0, 1, 2, 3, 5];
/**
 * M0 is the change date stored before the request and M1 the later one in the answer, so finding
 * M1 in the store shows that the answer's date was taken.
 */
const M0 = '2024-05-01 09:00:00';
const M1 = '2024-05-02 09:00:00';
/**
 * An update for order 1 with a new value in each of the eight copied fields. `name` and `budget`
 * are extra: a name already stored must stay, and a budget must not be added.
 */
const changed = {
  id: 1,
  status: '1',
  cdate: '2024-06-01 08:00:00',
  district: '旺角',
  address: '彌敦道 2 號',
  detail: '換水龍頭',
  expired: 1,
  num_connect: 2,
  subcategory_id: 3,
  name: 'not copied',
  budget: 'not copied',
};

describe('storing answers', () => {
  // Status 0 belongs to the posting view, 1 to the current one, 2 and -1 to the history; 5 or an
  // unknown text is stored but shown nowhere. Cutoffs act only when one was stored before and the
  // new one is greater. With 1 stored and 3 answered, orders 1, 2, 3, 5, 4 shrink to 5, 4; with 0
  // or nothing stored, the new mark is only recorded. Texts compare by value, so '2' is greater
  // than '1', and it is stored as the number 2.
  const cases: [string, Case][] = [
    [
      'first run: the whole list is stored, the cutoff only recorded',
      {
        stored: {},
        answer: {
          mdate: M1,
          order: [o(1), o(2, '1'), o(3, 2)],
          clear_order_cache: false,
          cutoff_order_id: 2,
        },
        sent: 'null',
        orderData: [o(1), o(2, '1'), o(3, 2)],
        orderMdate: M1,
        cutoffOrderID: 2,
        views: [[1], [2], [3]],
      },
    ],
    [
      'the empty text as order leaves the stored list and redraws it',
      {
        stored: { orderData: [o(1), o(4, '-1')], orderMdate: M0, cutoffOrderID: 1 },
        answer: { mdate: M1, order: '', cutoff_order_id: 1 },
        sent: M0,
        orderData: [o(1), o(4, '-1')],
        orderMdate: M1,
        cutoffOrderID: 1,
        views: [[1], [], [4]],
      },
    ],
    [
      'del 1 removes the stored order',
      {
        stored: { orderData: [o(1), o(2)], orderMdate: M0 },
        answer: { mdate: M1, order: [{ ...o(1), del: 1 }] },
        sent: M0,
        orderData: [o(2)],
        orderMdate: M1,
        cutoffOrderID: undefined,
        views: [[2], [], []],
      },
    ],
    [
      'del 1 of an order not stored adds nothing',
      {
        stored: { orderData: [o(1)], orderMdate: M0 },
        answer: { mdate: M1, order: [{ ...o(9), del: '1' }] },
        sent: M0,
        orderData: [o(1)],
        orderMdate: M1,
        cutoffOrderID: undefined,
        views: [[1], [], []],
      },
    ],
    [
      'a stored order takes the eight fields in its place, keeps the others; a new one is appended',
      {
        stored: { orderData: [o(1, '0', { name: '陳小姐' }), o(2)], orderMdate: M0 },
        answer: { mdate: M1, order: [changed, o(3)] },
        sent: M0,
        orderData: [{ ...changed, name: '陳小姐', budget: undefined }, o(2), o(3)].map((x) =>
          JSON.parse(JSON.stringify(x)),
        ),
        orderMdate: M1,
        cutoffOrderID: undefined,
        views: [[3, 2], [1], []],
      },
    ],
    [
      'a greater cutoff drops every order at or below it and trims the chat store',
      {
        stored: { orderData: [o(1), o(2), o(3), o(5), o(4)], orderMdate: M0, cutoffOrderID: 1 },
        answer: { mdate: M1, order: '', cutoff_order_id: 3 },
        sent: M0,
        orderData: [o(5), o(4)],
        orderMdate: M1,
        cutoffOrderID: 3,
        trimTo: 3,
        views: [[5, 4], [], []],
      },
    ],
    [
      'an equal cutoff drops nothing',
      {
        stored: { orderData: [o(1), o(2)], orderMdate: M0, cutoffOrderID: 2 },
        answer: { mdate: M1, order: [], cutoff_order_id: 2 },
        sent: M0,
        orderData: [o(1), o(2)],
        orderMdate: M1,
        cutoffOrderID: 2,
        views: [[2, 1], [], []],
      },
    ],
    [
      'a smaller cutoff drops nothing',
      {
        stored: { orderData: [o(1), o(2)], orderMdate: M0, cutoffOrderID: 2 },
        answer: { mdate: M1, order: [], cutoff_order_id: 1 },
        sent: M0,
        orderData: [o(1), o(2)],
        orderMdate: M1,
        cutoffOrderID: 2,
        views: [[2, 1], [], []],
      },
    ],
    [
      'the first cutoff heard of (0 stored) only sets the mark',
      {
        stored: { orderData: [o(1), o(2)], orderMdate: M0, cutoffOrderID: 0 },
        answer: { mdate: M1, order: '', cutoff_order_id: 2 },
        sent: M0,
        orderData: [o(1), o(2)],
        orderMdate: M1,
        cutoffOrderID: 2,
        views: [[2, 1], [], []],
      },
    ],
    [
      'a cutoff and ids as texts count by value',
      {
        stored: { orderData: [o(1), o(2), o(3)], orderMdate: M0, cutoffOrderID: '1' },
        answer: { mdate: M1, order: [{ ...o('3'), status: '1' }], cutoff_order_id: '2' },
        sent: M0,
        orderData: [o(3, '1')],
        orderMdate: M1,
        cutoffOrderID: 2,
        trimTo: 2,
        views: [[], [3], []],
      },
    ],
    [
      'orders 99 and 100 show 100 first',
      {
        stored: {},
        answer: { mdate: M1, order: [o(99), o('100')] },
        sent: 'null',
        orderData: [o(99), o('100')],
        orderMdate: M1,
        cutoffOrderID: undefined,
        views: [[100, 99], [], []],
      },
    ],
    [
      'status 5 stays in the cache and shows nowhere',
      {
        stored: {},
        answer: { mdate: M1, order: [o(4, '5'), o(6, 'x')] },
        sent: 'null',
        orderData: [o(4, '5'), o(6, 'x')],
        orderMdate: M1,
        cutoffOrderID: undefined,
        views: [[], [], []],
      },
    ],
    [
      'num_connect 7 shows the worker caption and no icon',
      {
        stored: {},
        answer: { mdate: M1, order: [o(6, '0', { num_connect: 7 })] },
        sent: 'null',
        orderData: [o(6, '0', { num_connect: 7 })],
        orderMdate: M1,
        cutoffOrderID: undefined,
        views: [[6], [], []],
        icons: [6, 0],
      },
    ],
    [
      'a missing mdate keeps the stored change date; order null leaves the list',
      {
        stored: { orderData: [o(1)], orderMdate: M0 },
        answer: { order: null },
        sent: M0,
        orderData: [o(1)],
        orderMdate: M0,
        cutoffOrderID: undefined,
        views: [[1], [], []],
      },
    ],
    [
      'first run with order null: nothing stored, not even the change date, so the whole list is asked again',
      {
        stored: {},
        answer: { mdate: M1, order: null },
        sent: 'null',
        orderData: undefined,
        orderMdate: undefined,
        cutoffOrderID: undefined,
        views: [[], [], []],
      },
    ],
    [
      'order an object with a change date: the list and the stored date stay',
      {
        stored: { orderData: [o(1)], orderMdate: M0 },
        answer: { mdate: M1, order: { id: 2 } },
        sent: M0,
        orderData: [o(1)],
        orderMdate: M0,
        cutoffOrderID: undefined,
        views: [[1], [], []],
      },
    ],
    [
      'clear_order_cache replaces the list even with a change date',
      {
        stored: { orderData: [o(1), o(2)], orderMdate: M0 },
        answer: { mdate: M1, order: [o(7, '1')], clear_order_cache: true },
        sent: M0,
        orderData: [o(7, '1')],
        orderMdate: M1,
        cutoffOrderID: undefined,
        views: [[], [7], []],
      },
    ],
  ];

  it.each(cases)('%s', async (_, c) => {
    // Only watches the call. The real trim still runs, and the pods left in the database are
    // checked at the end.
    const trim = jest.spyOn(engine, 'cutoffChatCache');
    const database = await chatStore(PODS);
    store(c.stored);
    fakes.http.reply(c.answer, 'my_order.php');
    await mount(database);

    expect(lastMdateSent()).toBe(c.sent);
    // The whole list is compared, order included: updates stay in place and new orders go to the
    // end, whatever the views do with the sorting.
    expect(fakes.kvStore.json('orderData')).toEqual(c.orderData);
    expect(fakes.kvStore.json('orderMdate')).toEqual(c.orderMdate);
    expect(fakes.kvStore.json('cutoffOrderID')).toEqual(c.cutoffOrderID);
    // Checked after the stored values, because it presses the view buttons and leaves the posting
    // view shown.
    expect(viewIds()).toEqual(c.views);
    if (c.icons) {
      const row = within(screen.getByTestId(`order-${c.icons[0]}`));
      expect(row.queryAllByTestId('worker-icon')).toHaveLength(c.icons[1]);
      // The caption and the missing "matching" text belong to the one case with icons: 7 workers
      // are connected, so the row names the workers but draws no icon for them.
      expect(row.getByText('師傅：')).toBeTruthy();
      expect(row.queryByText('配對中')).toBeNull();
    }
    if (c.trimTo === undefined) {
      expect(trim).not.toHaveBeenCalled();
    } else {
      expect(trim).toHaveBeenCalledWith(c.trimTo, database);
      // The pods expected to remain: a trim to 3 leaves orders 0 and 5, a trim to 2 leaves 0, 3
      // and 5.
      const left = PODS.filter((id) => id === 0 || id > c.trimTo!);
      // Polls, because the trim works on the database and may finish after the screen has settled.
      await waitFor(async () => expect(await podOrders(database)).toEqual(left));
    }
  });
});

describe('the order list screen', () => {
  it('names itself, frees the lock and shows the loading view until the first answer', async () => {
    // Set beforehand so that the check below proves mounting frees it; a lock left on by the
    // previous screen would block the taps here.
    APP.screenLock = true;
    // The request stays open, which keeps the screen in its state before the first answer.
    const held = fakes.http.hold('my_order.php');
    const { navigation } = await mount();
    expect([APP.screenName, APP.screenLock]).toEqual(['orderList', false]);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '柯打紀錄' });
    // The complete address, so a parameter that is added, dropped or moved fails here. Nothing is
    // stored yet, hence last_mdate=null.
    expect(held.request!.url).toBe(
      `${APP.domain}/my_order.php?guest_id=42&last_mdate=null&app_id=1&device_OS=ios&lang=zh&device_unique_id=`,
    );
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.getByText('資料準備中')).toBeTruthy();
    // The loading view belongs to the posting view alone. The current view shows its empty text at
    // once, even though the request is still open.
    showView('進行中');
    expect(screen.getByText('暫未有紀錄！')).toBeTruthy();
    expect(screen.getByText('立即使用Kavro體驗專業裝修維修服務')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();

    // An answer without orders ends the loading too; the posting view must then show the empty
    // text and not wait on.
    held.resolve({ mdate: M1, order: '' });
    await flush();
    showView('張貼中');
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('暫未有紀錄！')).toBeTruthy();
  });

  // The replies are set up inside functions because `fakes` has no value yet when this table is
  // built. The last row is a list with a valid order in it: the answer itself must be an object.
  it.each([
    ['a failed request', () => fakes.http.fail('my_order.php')],
    ['an answer that is not JSON', () => fakes.http.reply(undefined, 'my_order.php')],
    ['an answer that is not an object', () => fakes.http.reply([o(2)], 'my_order.php')],
  ])('stores and redraws nothing after %s', async (_, answer) => {
    store({ orderData: [o(1)], orderMdate: M0 });
    answer();
    await mount();
    // Looks at the log of writes and not at the values, since writing the same values back would
    // go unnoticed in the data.
    expect(fakes.kvStore.log.filter((op) => op.op === 'set')).toEqual([]);
    // The stored order is not drawn either: the screen stays on its loading text after a failure.
    expect(screen.getByText('資料準備中')).toBeTruthy();
    expect(shownIds()).toEqual([]);
  });

  it.each([
    [
      'zh',
      {
        tag: '張貼中',
        detail: '內容：未有提供',
        matching: '配對中',
        no: '單號：12',
        buttons: ['張貼中', '進行中', '紀錄'],
      },
    ],
    [
      'en',
      {
        tag: 'New',
        detail: 'Detail : Not provided',
        matching: 'Matching',
        no: 'No.12',
        buttons: ['New', 'Current', 'History'],
      },
    ],
  ] as const)('draws the rows in %s', async (lang, t) => {
    APP.lang = lang;
    Object.assign(APP, {
      remark_new: '張貼中的柯打',
      remark_current: '進行中的柯打',
      remark_old: '過往的柯打',
    });
    // The category id is the text '16' here and the number 16 in the orders, so the name appears
    // only if the two are matched by value.
    store({ subcat_info: [{ subcat_id: '16', name_zh: '冷氣清洗', name_en: 'Aircon cleaning' }] });
    // Three rows for different paths: order 12 has '3' workers as a text and an empty detail,
    // order 13 has none and an unknown category, and order 14 is finished and belongs to the
    // history view.
    fakes.http.reply(
      {
        mdate: M1,
        order: [
          o(12, '0', { num_connect: '3' }),
          o(13, 0, { detail: '漏水', subcategory_id: 999 }),
          o(14, '2'),
        ],
      },
      'my_order.php',
    );
    await mount();
    // Limits the search to one row, since the tag text is also the name of a view button and would
    // be found more than once on the screen.
    const row = within(screen.getByTestId('order-12'));
    expect(row.getByText(lang === 'zh' ? '冷氣清洗' : 'Aircon cleaning')).toBeTruthy();
    expect(row.getByText(t.tag)).toBeTruthy();
    expect(row.getByText('沙田 第一街 1 號')).toBeTruthy();
    expect(row.getByText(t.detail)).toBeTruthy();
    expect(row.queryAllByTestId('worker-icon')).toHaveLength(3);
    // The creation time '2024-05-01 10:00:00' is drawn without its time of day.
    expect(row.getByText('2024-05-01')).toBeTruthy();
    expect(row.getByText(t.no)).toBeTruthy();
    const other = within(screen.getByTestId('order-13'));
    expect(other.getByText(t.matching)).toBeTruthy();
    expect(other.getByText(lang === 'zh' ? '內容：漏水' : 'Detail : 漏水')).toBeTruthy();
    expect(screen.getByText('張貼中的柯打')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: t.buttons[2] }));
    const old = within(screen.getByTestId('order-14'));
    expect(old.getByText(lang === 'zh' ? '完工' : 'Finished')).toBeTruthy();
    // A finished order has no workers' line, even though it has zero connected workers just like
    // order 13.
    expect(old.queryByText(lang === 'zh' ? '師傅：' : 'Worker : ')).toBeNull();
    expect(screen.getByText('過往的柯打')).toBeTruthy();
    expect(screen.getByRole('button', { name: t.buttons[0] })).toBeTruthy();
  });

  it('opens one order detail for a double tap, and refreshMe fetches again with the stored date', async () => {
    fakes.http.reply({ mdate: M1, order: [o(12)] }, 'my_order.php');
    const { navigation } = await mount();
    fireEvent.press(screen.getByTestId('order-12'));
    // The first tap sets APP.screenLock and the second one finds it set. The lock is still on
    // afterwards, so releasing it is left to a later step such as a screen mounting.
    fireEvent.press(screen.getByTestId('order-12'));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    const [route, params] = navigation.navigate.mock.calls[0]!;
    expect(route).toBe('OrderDetail');
    expect(params.orderId).toBe(12);
    expect(APP.screenLock).toBe(true);

    // Queued before refreshMe is called, as that sends its request straight away.
    fakes.http.reply(
      { mdate: '2024-05-03 09:00:00', order: [{ ...o(12), status: '1', num_connect: 1 }] },
      'my_order.php',
    );
    params.refreshMe();
    await flush();
    const again = fakes.http.requestsTo('my_order.php')[1]!;
    // The second request carries the date stored from the first answer, so the server can limit
    // itself to what has changed since.
    expect(new URL(again.url).searchParams.get('last_mdate')).toBe(M1);
    // Order 12 now has status 1: it must leave the posting view and turn up in the current one
    // without a new mount.
    expect(shownIds()).toEqual([]);
    showView('進行中');
    expect(shownIds()).toEqual([12]);
    expect(fakes.kvStore.json('orderMdate')).toBe('2024-05-03 09:00:00');
  });

  it('shows the new-message box for 4000 ms and leads to the chat tab', async () => {
    fakes.http.reply({ mdate: M1, order: '' }, 'my_order.php');
    const { father, navigation, rerenderWith } = await mount();
    // Switched on only after mounting, because the flush inside `mount` waits for a real timer.
    jest.useFakeTimers();
    try {
      // A message meant for another screen must not open the box here.
      rerenderWith({ newMsgScreenName: 'catView' });
      expect(screen.queryByTestId('new-message-box')).toBeNull();
      rerenderWith({ newMsgScreenName: 'orderList' });
      expect(screen.getByTestId('new-message-box')).toBeTruthy();
      // The screen empties the name at its parent once it has shown the box, so a later message
      // for the same screen counts as a change again.
      expect(father.setNewMsgScreenName).toHaveBeenCalledWith('');
      act(() => jest.advanceTimersByTime(2000));
      // A second message 2000 ms after the first. The box still goes at 4000 ms, counted from the
      // first one, and not at 6000.
      rerenderWith({ newMsgScreenName: 'orderList' });
      // The first box's timer still runs: it hides the box.
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByTestId('new-message-box')).toBeNull();

      rerenderWith({ newMsgScreenName: 'orderList' });
      fireEvent.press(screen.getByRole('button', { name: '查看' }));
      expect(screen.queryByTestId('new-message-box')).toBeNull();
      expect(navigation.navigate).toHaveBeenCalledWith('Chat');
    } finally {
      // In a finally block, because later tests call flush and would hang on fake timers if an
      // expectation above had failed.
      jest.useRealTimers();
    }
  });

  it('stores answers that arrive together one after the other, losing none', async () => {
    store({ orderData: [o(1)], orderMdate: M0 });
    // Two open requests, one for each screen mounted below, both sent while only order 1 is
    // stored.
    const first = fakes.http.hold('my_order.php');
    const second = fakes.http.hold('my_order.php');
    await mount();
    await mount();
    first.resolve({ mdate: M1, order: [o(3)] });
    second.resolve({ mdate: M1, order: [o(2)] });
    await flush();
    // Each answer has to read the list the previous one wrote. If both started from [1], the later
    // write would drop the other's order; one after the other they give [1, 3], then [1, 3, 2].
    expect((fakes.kvStore.json('orderData') as { id: number }[]).map((x) => x.id)).toEqual([1, 3, 2]);
  });

  it('after old orders are linked asks without a change date; an answer of the old guest is dropped', async () => {
    store({ orderData: [o(1)], orderMdate: M0 });
    const held = fakes.http.hold('my_order.php');
    const { view } = await mount();
    // The link: another guest id, the stored orders forgotten, the tab bar anew.
    APP.guestId = 4321;
    // Not awaited yet: the old guest's answer is let in while the clearing may still be under way,
    // which is the moment when it could bring the forgotten orders back.
    const cleared = clearStoredOrders();
    view.unmount();
    held.resolve({ mdate: M1, order: [o(2)] });
    await cleared;
    await flush();
    // Both keys must be gone, not just empty. A change date left behind would make the next
    // request ask for changes only, and the new guest's older orders would be missing.
    expect([fakes.kvStore.data.has('orderData'), fakes.kvStore.data.has('orderMdate')]).toEqual([
      false,
      false,
    ]);
    fakes.http.reply({ mdate: M1, order: [o(7)] }, 'my_order.php');
    await mount();
    const [, again] = fakes.http.requestsTo('my_order.php');
    expect(new URL(again!.url).searchParams.get('guest_id')).toBe('4321');
    // No stored date, so the whole list is asked for under the new guest id.
    expect(new URL(again!.url).searchParams.get('last_mdate')).toBe('null');
    expect(shownIds()).toEqual([7]);
  });

  it('clears its screen name on unmount and still stores an answer that comes later', async () => {
    const held = fakes.http.hold('my_order.php');
    const { view } = await mount();
    view.unmount();
    expect(APP.screenName).toBe('');
    // The guest id is unchanged here, unlike in the test above, so the answer is still worth
    // storing although no screen is left to draw it.
    held.resolve({ mdate: M1, order: [o(5)] });
    await flush();
    expect(fakes.kvStore.json('orderData')).toEqual([o(5)]);
  });
});
