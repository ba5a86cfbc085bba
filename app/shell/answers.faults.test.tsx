// Server answers that fail, never come, or hold fields of the wrong type, for the requests of the
// start-up: the guest id, the bootstrap (and the splash screen that waits for it).
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import Home from '../ordering/Home';
import { installFakePorts, type FakePorts } from '../platform/fakes';
import { timedOut } from '../platform/timeLimit.pure';
import { APP } from '../core/APP';
import { openApp } from './bootstrap';
import * as navigationRef from '../core/navigationRef';
import { RootScreen } from './RootScreen';
import Splash from './Splash';

jest.mock('./navigation', () => {
  const { Text } = jest.requireActual('react-native');
  const R = jest.requireActual('react');
  return {
    RootEn: () => R.createElement(Text, { testID: 'stack' }, 'en'),
    RootZh: () => R.createElement(Text, { testID: 'stack' }, 'zh'),
  };
});

let fakes: FakePorts;
/**
 * Taken when the module loads, before a test has changed APP. The copy is shallow, so an object
 * changed in place would carry over into the next test.
 */
const initial = { ...APP };

beforeEach(() => {
  Object.assign(APP, initial);
  fakes = installFakePorts();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets pending promise callbacks and the state updates they cause settle. It moves no fake clock,
 * and a long promise chain may need several calls.
 */
const flush = () => act(async () => {});

describe('guest id answers', () => {
  // Each row prepares one bad answer. The list mapped below adds values close to a valid id: [7],
  // for instance, turns into '7' when made a string, so a check on the text alone would let it
  // through.
  it.each<[string, () => void]>([
    ['a failed request', () => fakes.http.fail('generate_new_guest_id.php')],
    ['an answer that is not JSON', () => fakes.http.reply(undefined, 'generate_new_guest_id.php')],
    ['no guest_id', () => fakes.http.reply({ id: 5 }, 'generate_new_guest_id.php')],
    ...[null, {}, [7], true, '', '0', -4, 1.5, 'abc', '12345678901234567890x'].map(
      (value) =>
        [
          `guest_id ${JSON.stringify(value)}`,
          () => fakes.http.reply({ guest_id: value }, 'generate_new_guest_id.php'),
        ] as [string, () => void],
    ),
  ])('after %s: no socket, nothing stored, and the stack still shows', async (_, answer) => {
    // A stored intro version lets RootScreen pass the slides, so the stack can be expected at the
    // end.
    fakes.kvStore.data.set('introPageVersion', '1');
    answer();
    render(<RootScreen database={{} as never} />);
    await flush();
    expect(fakes.socket.created).toEqual([]);
    expect(APP.guestId).toBe('');
    expect(fakes.kvStore.data.has('user')).toBe(false);
    expect(screen.getByTestId('stack')).toBeTruthy();
  });

  it('shows the stack while the request waits, and opens no socket when it times out', async () => {
    fakes.kvStore.data.set('introPageVersion', '1');
    // A held request stays pending until the test settles it, so the stack is checked while the
    // guest id is still unknown.
    const held = fakes.http.hold('generate_new_guest_id.php');
    render(<RootScreen database={{} as never} />);
    await flush();
    expect(screen.getByTestId('stack')).toBeTruthy();
    // Rejects with the timeout error directly; the 20,000 ms are only an argument, and no time
    // passes.
    await act(async () => held.reject(timedOut(held.request!.url, 20_000)));
    expect(fakes.socket.created).toEqual([]);
    expect(fakes.kvStore.data.has('user')).toBe(false);
  });
});

/**
 * A well-formed bootstrap answer, built afresh on each call so that a change made by one test
 * cannot reach another. Cases spread it and override single fields.
 */
const goodAnswer = () => ({
  hot_article: [],
  user_comments: [],
  popup: [],
  forced_update: false,
  under_maintenance: false,
  num_callee: 1,
  num_order: 2,
  orderlist_remark_new: 'n',
  orderlist_remark_current: 'c',
  orderlist_remark_old: 'o',
  checksum: 'sum2',
  guest_id: 77,
  data: { category: [{ cat_id: 1 }], subcategory: [{ subcat_id: 2 }] },
});

describe('bootstrap answers with fields of the wrong type', () => {
  const hooks = () => ({ resetToTabs: jest.fn(), openPopup: jest.fn() });

  // One field is wrong per row, the rest stay good. The field data comes twice: once wrong as a
  // whole, once an object whose two lists are wrong.
  it.each([
    ['hot_article', 'many'],
    ['user_comments', { a: 1 }],
    ['popup', 'soon'],
    ['forced_update', 'true'],
    ['under_maintenance', 1],
    ['num_callee', { n: 1 }],
    ['orderlist_remark_new', ['x']],
    ['checksum', { sum: 1 }],
    ['data', 'catalogue'],
    ['data', { category: 'x', subcategory: null }],
  ])('%s = %j: the start goes on, lists stay lists', async (name, value) => {
    // The app already has a guest id and a checksum, 'sum1', that differs from the answer's
    // 'sum2'.
    Object.assign(APP, { guestId: 12, lastChecksum: 'sum1' });
    fakes.http.reply({ ...goodAnswer(), [name]: value });
    const h = hooks();
    expect(await openApp('onOpen', h)).toBe('done');
    expect(h.resetToTabs).toHaveBeenCalledTimes(1);
    expect(Array.isArray(APP.hotArticle) && Array.isArray(APP.userComments)).toBe(true);
    expect(['string', 'number']).toContain(typeof APP.statNumRegister);
    expect(typeof APP.remark_new).toBe('string');
    // Whether the catalogue gets stored depends on the row; if it does, both parts must be lists,
    // since later readers get them from the store.
    if (fakes.kvStore.data.has('cat_info')) {
      expect(Array.isArray(fakes.kvStore.json('cat_info'))).toBe(true);
      expect(Array.isArray(fakes.kvStore.json('subcat_info'))).toBe(true);
    }
  });

  // Each row is spread into arguments, so the last one passes the array [2026] as mdate, not the
  // number.
  it.each([[{ n: 1 }], [null], [[2026]]])(
    'a popup whose mdate is %j is not opened, so its date can never poison later requests',
    async (mdate) => {
      APP.guestId = 12;
      fakes.http.reply({ ...goodAnswer(), popup: { mdate, content: 'rn_notice.php' } });
      const h = hooks();
      await openApp('reOpen', h);
      expect(h.openPopup).not.toHaveBeenCalled();
      expect(fakes.kvStore.data.has('popupMdate')).toBe(false);
      fakes.http.reply(goodAnswer());
      await openApp('reOpen', h);
      // Index 1 is the second reopening. It still sends '0', so the refused date was kept neither
      // in the store nor in memory.
      expect(fakes.http.field(fakes.http.requests[1]!, 'popup_mdate')).toBe('0');
    },
  );

  it('adopts no guest id of the wrong type when the app has none', async () => {
    fakes.http.reply({ ...goodAnswer(), guest_id: { id: 5 } });
    await openApp('onOpen', hooks());
    expect(APP.guestId).toBe('');
    expect(fakes.kvStore.data.has('user')).toBe(false);
  });

  it('draws the home screen from articles and reviews of the wrong shape', async () => {
    Object.assign(APP, {
      hotArticle: [null, 5, 'x', { id: {}, title: ['t'], image_path: 7 }],
      userComments: [null, 3, { caller_name: {}, comment: 9 }],
      statNumRegister: 0,
    });
    render(
      <Home
        navigation={{ navigate: jest.fn(), setOptions: jest.fn() } as never}
        route={{ key: 'home', name: 'Home' } as never}
        screenProps={{ newMsgScreenName: '', father: {} } as never}
      />,
    );
    await flush();
    expect(screen.getByTestId('home')).toBeTruthy();
    // Three entries give three cards: a null or a number in the list still draws a card and is not
    // dropped.
    expect(screen.getAllByTestId('review-card')).toHaveLength(3);
  });
});

describe('splash screen when the bootstrap fails', () => {
  // The fake clock must be in place before the render, because Splash starts its alert timer on
  // mount. resetToTabs is replaced, as no navigator is mounted here, and its spy is returned for
  // counting.
  async function mountSplash() {
    jest.useFakeTimers();
    const reset = jest.spyOn(navigationRef, 'resetToTabs').mockImplementation(() => undefined);
    render(
      <Splash
        navigation={{} as never}
        route={{ key: 's', name: 'Splash' } as never}
        screenProps={{} as never}
      />,
    );
    // The bootstrap request leaves only after the device, permission, token and popup steps, a
    // promise chain that gets two flushes to run through.
    await flush();
    await flush();
    return reset;
  }
  const bootstraps = () => fakes.http.requestsTo('bootstrap.php');
  /** The network alert comes 7000 ms after the mount, not a moment sooner. */
  async function alertAt7s() {
    await act(async () => void jest.advanceTimersByTime(6999));
    expect(fakes.dialogs.open.map((d) => d.title)).not.toContain('注意');
    await act(async () => void jest.advanceTimersByTime(1));
  }

  it.each([
    ['a failed request', () => fakes.http.fail('bootstrap.php')],
    ['an answer that is not JSON', () => fakes.http.reply(undefined, 'bootstrap.php')],
    ['an answer that is no object', () => fakes.http.reply(['maintenance'], 'bootstrap.php')],
  ])(
    "after %s, the network alert's button starts another round that reaches the tab bar",
    async (_, fail) => {
      fail();
      const reset = await mountSplash();
      // The failure alone starts no second round; that takes the alert's button.
      expect(bootstraps()).toHaveLength(1);
      await alertAt7s();
      expect(fakes.dialogs.last()!.title).toBe('注意');
      // Replaces the failing answer before the press, so the new round that _retry starts gets a
      // good one and reaches the tabs.
      fakes.http.reply(goodAnswer(), 'bootstrap.php');
      await act(async () => fakes.dialogs.press('明白'));
      await flush();
      expect(bootstraps()).toHaveLength(2);
      expect(reset).toHaveBeenCalledTimes(1);
    },
  );

  it('a request that times out after the alert was closed brings the alert back, whose button tries again', async () => {
    const held = fakes.http.hold('bootstrap.php');
    const reset = await mountSplash();
    await alertAt7s();
    // Splash is still bootstrapping at this point, so _retry returns without sending anything.
    await act(async () => fakes.dialogs.press('明白'));
    expect(bootstraps()).toHaveLength(1); // still waiting: no second round
    await act(async () => held.reject(timedOut(held.request!.url, 20_000)));
    // The alert has been shown once already, so the failure itself brings it back, without another
    // 7000 ms.
    expect(fakes.dialogs.open.map((d) => d.title)).toEqual(['注意']);
    fakes.http.reply(goodAnswer(), 'bootstrap.php');
    await act(async () => fakes.dialogs.press('明白'));
    await flush();
    expect(bootstraps()).toHaveLength(2);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('a step after the bootstrap that throws runs the start no second time', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A second start would be answered as well, so the counts below would show it.
    fakes.http.replyAlways(() => goodAnswer(), 'bootstrap.php');
    jest.useFakeTimers();
    // The error leaves openApp and requestPermission and ends in the catch of componentDidMount,
    // which only logs it.
    const reset = jest.spyOn(navigationRef, 'resetToTabs').mockImplementation(() => {
      throw new Error('navigation not ready');
    });
    render(
      <Splash
        navigation={{} as never}
        route={{ key: 's', name: 'Splash' } as never}
        screenProps={{} as never}
      />,
    );
    // More turns than one start needs, so that an unwanted second one would have time to appear.
    for (let i = 0; i < 6; i++) await flush();
    expect(bootstraps()).toHaveLength(1);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(fakes.push.permissionRequests).toBe(1);
  });

  // These answers are not failures: openApp's outcome leaves Splash's failed flag unset, so
  // pressing the button sends no request.
  it.each([
    ['a forced update', { forced_update: true }, '更新版本'],
    ['maintenance', { under_maintenance: true }, '系統升級中'],
  ])('does not retry after %s: the splash stays with its dialog', async (_, over, title) => {
    fakes.http.reply({ ...goodAnswer(), ...over }, 'bootstrap.php');
    const reset = await mountSplash();
    await alertAt7s();
    await act(async () => fakes.dialogs.press('明白'));
    expect(bootstraps()).toHaveLength(1);
    expect(fakes.dialogs.shown[0]!.title).toBe(title);
    expect(reset).not.toHaveBeenCalled();
  });

  // The rows are what the first splash's late answer holds. Applied, the plain one would reset to
  // the tabs and the other would open a second dialog.
  it.each([
    ['applied', {}],
    ['a forced update', { forced_update: true }],
  ])(
    "a splash discarded while its bootstrap is on its way leaves the answer (%s) to the next splash's own",
    async (_, over) => {
      jest.useFakeTimers();
      const reset = jest.spyOn(navigationRef, 'resetToTabs').mockImplementation(() => undefined);
      const splash = () => (
        <Splash
          navigation={{} as never}
          route={{ key: 's', name: 'Splash' } as never}
          screenProps={{} as never}
        />
      );
      const held = fakes.http.hold('bootstrap.php');
      const first = render(splash());
      await flush();
      await flush();
      expect(bootstraps()).toHaveLength(1);
      // The network lost and back: the stack and its splash are built anew.
      first.unmount();
      // Answers the second splash's request while the first one is still held. Its forced update
      // opens the one dialog expected from here on.
      fakes.http.reply({ ...goodAnswer(), forced_update: true }, 'bootstrap.php');
      render(splash());
      await flush();
      await flush();
      expect(bootstraps()).toHaveLength(2);
      expect(fakes.dialogs.shown.map((d) => d.title)).toEqual(['更新版本']);
      // The first splash's answer arrives after its unmount: the current hook it gave openApp now
      // returns false, so there must be no reset and no further dialog.
      await act(async () => held.resolve({ ...goodAnswer(), ...over }));
      await flush();
      expect(reset).not.toHaveBeenCalled();
      expect(fakes.dialogs.shown.map((d) => d.title)).toEqual(['更新版本']);
    },
  );
});
