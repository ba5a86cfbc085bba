// The key-value store when its reads and writes fail, and when a key holds text that is not JSON (or
// JSON of the wrong type): every key of the app, read by the screen that reads it.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { readPodlistMdate } from '../chat/engine';
import Home from '../ordering/Home';
import OrderList from '../ordering/OrderList';
import { installFakePorts, type FakePorts } from '../platform/fakes';
import Setting from '../settings/Setting';
import { APP } from '../core/APP';
import { openApp } from './bootstrap';
import * as navigationRef from '../core/navigationRef';
import { RootScreen } from './RootScreen';
import Splash from './Splash';
import { STORED } from '../core/stored.pure';

// Jest lifts this call above the imports, so the factory requires what it needs itself. Each stack
// becomes one text holding its language, which lets a test read from `stack` both that the root
// got past its start and which language it chose.
jest.mock('./navigation', () => {
  const { Text } = jest.requireActual('react-native');
  const R = jest.requireActual('react');
  return {
    RootEn: () => R.createElement(Text, { testID: 'stack' }, 'en'),
    RootZh: () => R.createElement(Text, { testID: 'stack' }, 'zh'),
  };
});

let fakes: FakePorts;
const initial = { ...APP };

beforeEach(() => {
  Object.assign(APP, initial, { width: 390, height: 844 });
  fakes = installFakePorts();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A zero timeout fires after the promise callbacks already queued, so chained reads and replies
 * get to run, and `act` applies their state updates. Work that waits on a further timer needs
 * another flush, and the timers must be real ones.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const navigation = () => ({ navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() });
/**
 * A function, so that the mocks are new for each mount and the socket comes from the current
 * test's fakes.
 */
const screenProps = () =>
  ({
    switch: jest.fn(),
    father: { setNewMsgScreenName: jest.fn(), setNewMsg: jest.fn() },
    newMsgScreenName: '',
    newMsg: [],
    database: {},
    socket: fakes.socket.placeholder(),
    socketReconnect: jest.fn(),
    data: { lang: 'zh' },
  }) as never;

/**
 * Callers must await the result: what the screen reads on mount arrives during the flush.
 */
function mountScreen(Screen: React.ComponentType<any>, name: string) {
  render(<Screen navigation={navigation()} route={{ key: name, name }} screenProps={screenProps()} />);
  return flush();
}

const order = (id: number) => ({
  id,
  status: '0',
  subcategory_id: 1,
  district: 'd',
  address: 'a',
  detail: '',
  num_connect: 0,
  cdate: '2024-05-01 10:00:00',
});
const M1 = '2024-05-02 09:00:00';

// Texts that are not JSON, and JSON of a type the key never holds.
const UNREADABLE = ['{', '', 'undefined', '"unterminated', '{"__proto__":{"x":1}}', '[]', 'true'];

describe('stored values that cannot be read count as nothing stored', () => {
  // The part of each name before the colon is data: `keysOf` turns it into the keys to fill with
  // unreadable text, so it must spell them as they are stored.
  const readers: [string, () => Promise<void>][] = [
    [
      'user: a new guest id is asked for',
      async () => {
        // Queued before the render, because the root asks for the id as it starts.
        fakes.http.reply({ guest_id: 8 }, 'generate_new_guest_id.php');
        render(<RootScreen database={{} as never} />);
        await flush();
        expect(fakes.http.requestsTo('generate_new_guest_id.php')).toHaveLength(1);
        expect(fakes.kvStore.json('user')).toEqual({ last_checksum: '', guest_id: 8 });
      },
    ],
    [
      'lang: the Chinese stack shows',
      async () => {
        // The slides and the guest id are settled with readable values, so `lang` is the only
        // unreadable key and the stack can show.
        fakes.kvStore.data.set('introPageVersion', '1');
        fakes.kvStore.data.set('user', JSON.stringify({ last_checksum: '', guest_id: 9 }));
        render(<RootScreen database={{} as never} />);
        await flush();
        expect(screen.getByTestId('stack').props.children).toBe('zh');
      },
    ],
    [
      'introPageVersion: the slides show',
      async () => {
        fakes.kvStore.data.set('user', JSON.stringify({ last_checksum: '', guest_id: 9 }));
        render(<RootScreen database={{} as never} />);
        await flush();
        expect(screen.getByTestId('intro')).toBeTruthy();
      },
    ],
    [
      'popupMdate: the bootstrap sends 0',
      async () => {
        // No navigator is mounted around Splash here, so the reset to the tabs is replaced by a
        // function that does nothing.
        jest.spyOn(navigationRef, 'resetToTabs').mockImplementation(() => undefined);
        fakes.http.reply(undefined, 'bootstrap.php');
        await mountScreen(Splash, 'Splash');
        await flush();
        const [request] = fakes.http.requestsTo('bootstrap.php');
        expect(fakes.http.field(request!, 'popup_mdate')).toBe('0');
      },
    ],
    [
      'cat_info and subcat_info: the home screen shows no catalogue and stops loading',
      async () => {
        await mountScreen(Home, 'Home');
        expect(screen.queryAllByTestId(/^(cat|hot)-/)).toEqual([]);
        expect(screen.queryByTestId('loading')).toBeNull();
      },
    ],
    [
      'orderMdate, orderData and cutoffOrderID: the whole list is asked for, stored and shown',
      async () => {
        fakes.http.reply({ mdate: M1, order: [order(3), order(4)], cutoff_order_id: 2 }, 'my_order.php');
        await mountScreen(OrderList, 'OrderList');
        await flush();
        const [request] = fakes.http.requestsTo('my_order.php');
        // A missing date travels in the address as the four letters "null", not as an absent
        // parameter.
        expect(new URL(request!.url).searchParams.get('last_mdate')).toBe('null');
        expect(fakes.kvStore.json('orderData')).toEqual([order(3), order(4)]);
        expect(fakes.kvStore.json('cutoffOrderID')).toBe(2);
        expect(screen.getByTestId('order-4')).toBeTruthy();
      },
    ],
    [
      'podlistMdate: "get pods" asks for every pod',
      async () => {
        expect(await readPodlistMdate()).toBe('');
      },
    ],
    [
      'orderPN and chatPN: both switches show on and true is stored again',
      async () => {
        fakes.http.replyAlways(() => ({}), 'ajax_push.php');
        await mountScreen(Setting, 'Setting');
        await flush();
        expect(fakes.kvStore.json('orderPN')).toBe(true);
        expect(fakes.kvStore.json('chatPN')).toBe(true);
        expect(screen.getAllByRole('switch').map((s) => s.props.value)).toEqual([true, true]);
      },
    ],
  ];
  // Splits on commas and "and": "orderMdate, orderData and cutoffOrderID: …" gives three keys,
  // "lang: …" gives one.
  const keysOf = (name: string) => name.split(':')[0]!.split(/,? and |, /);

  it('has a case for every stored key (the web device id has its own in the port)', () => {
    // Repeats are kept, so the comparison fails for a key named twice as well as for a new entry
    // in `STORED` that no reader names.
    const named = readers.flatMap(([name]) => keysOf(name)).sort();
    expect(named).toEqual(
      Object.keys(STORED)
        .filter((key) => key !== 'webDeviceId')
        .sort(),
    );
  });

  // Pairs each of the 8 readers with each of the 7 texts, 56 cases. The text is stringified for
  // the test's title, where the empty one would otherwise not show, and parsed back before it is
  // stored.
  const cases = readers.flatMap(([name, check]) =>
    UNREADABLE.map((text) => [name, JSON.stringify(text), check] as const),
  );

  it.each(cases)('%s (stored text %s)', async (name, text, check) => {
    // Runs before `check`, so a reader can still set readable values for the other keys it needs.
    for (const key of keysOf(name)) fakes.kvStore.data.set(key, JSON.parse(text) as string);
    await check();
    // A deep merge of the `__proto__` text could write `x` onto the prototype all plain objects
    // share; a new object would then show it.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('a store whose reads and writes fail', () => {
  // Fails the store of the current test only, since `beforeEach` installs new fakes. Call it
  // before mounting, or the first reads succeed.
  const broken = () => (fakes.kvStore.failWith = new Error('storage unavailable'));

  it('starts: the slides, a new guest id and the chat socket for it, though "user" cannot be kept', async () => {
    broken();
    fakes.http.reply({ guest_id: 8 }, 'generate_new_guest_id.php');
    const root = React.createRef<RootScreen>();
    render(<RootScreen ref={root} database={{} as never} />);
    await flush();
    expect(screen.getByTestId('intro')).toBeTruthy();
    // The 8 is the id from the reply, so the socket opens with the id held in memory although its
    // write failed.
    expect(fakes.socket.last()!.url).toBe(`${APP.socketPath}8`);
    await act(async () => root.current!.finishIntro());
    expect(screen.getByTestId('stack')).toBeTruthy();
    // The language changes on screen even though the choice cannot be stored.
    await act(async () => root.current!.switchLang());
    expect(screen.getByTestId('stack').props.children).toBe('en');
  });

  it('reaches the tab bar though the catalogue cannot be cached', async () => {
    Object.assign(APP, { guestId: 12, lastChecksum: 'old' });
    broken();
    // The checksum differs from the "old" one held in `APP` and a catalogue comes with it, so
    // there is something to cache.
    fakes.http.reply({ checksum: 'new', data: { category: [{ cat_id: 1 }], subcategory: [] } });
    const hooks = { resetToTabs: jest.fn(), openPopup: jest.fn() };
    expect(await openApp('onOpen', hooks)).toBe('done');
    expect(hooks.resetToTabs).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['home', Home, 'Home'],
    ['settings', Setting, 'Setting'],
  ] as const)('draws the %s screen without stored values', async (_, Screen, name) => {
    broken();
    fakes.http.replyAlways(() => ({}), 'ajax_push.php');
    await mountScreen(Screen, name);
    // `toJSON` gives null when nothing is drawn, so this asks only that the screen shows
    // something.
    expect(screen.toJSON()).toBeTruthy();
  });

  it('order list: asks nothing and keeps its loading view when the change date cannot be read', async () => {
    broken();
    await mountScreen(OrderList, 'OrderList');
    // A failed read is not treated like unreadable text: that asks for the whole list, this sends
    // no request at all.
    expect(fakes.http.requests).toEqual([]);
    expect(screen.getByText('資料準備中')).toBeTruthy();
  });

  it('order list: a list that cannot be written keeps the old change date, so the next fetch brings the orders again', async () => {
    const setItem = fakes.kvStore.setItem;
    // Only `orderData` fails; other keys still reach the real fake. A missing `orderMdate` below
    // therefore means its write was never made, not that it failed too.
    fakes.kvStore.setItem = async (key, value) => {
      if (key === 'orderData') throw new Error('disk full');
      return setItem(key, value);
    };
    fakes.http.reply({ mdate: M1, order: [order(5)] }, 'my_order.php');
    await mountScreen(OrderList, 'OrderList');
    expect(fakes.kvStore.data.has('orderMdate')).toBe(false);
    // The second mount has to start from the store alone, without the first screen's state.
    screen.unmount();

    fakes.kvStore.setItem = setItem;
    fakes.http.reply({ mdate: M1, order: [order(5)] }, 'my_order.php');
    await mountScreen(OrderList, 'OrderList');
    // Index 1 is the second mount's request, as the fake keeps the first one too. Had the new date
    // been stored without the list, this request would carry it instead of "null".
    const second = fakes.http.requestsTo('my_order.php')[1]!;
    expect(new URL(second.url).searchParams.get('last_mdate')).toBe('null');
    expect(fakes.kvStore.json('orderData')).toEqual([order(5)]);
    expect(screen.getByTestId('order-5')).toBeTruthy();
  });
});
