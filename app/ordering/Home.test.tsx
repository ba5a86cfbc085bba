/*
 * Renders the home screen on fake platform ports and checks what it shows, where taps lead and
 * what mounting and removal leave behind. The screen reads the shared, mutable APP record and two
 * lists from the fake key-value store, so a test changes either one before it mounts. mount() then
 * waits for the stored lists to be read. A new chat message is played by rendering again with
 * other screen props, the way the root screen would pass it down.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { installFakePorts, type FakePorts } from '../platform/fakes';
import { APP } from '../core/APP';
import type { ScreenProps } from '../core/screenProps';
import Home from './Home';

let fakes: FakePorts;
/**
 * Taken once, before a test has changed APP, so beforeEach can put the fields back. The copy is
 * shallow: nested objects are shared with APP, so tests should replace them, not edit them in
 * place.
 */
const initial = { ...APP };

const categories = [
  { cat_id: 2, name_zh: '電力工程', name_en: 'Electrical' },
  { cat_id: 28, name_zh: '全屋裝修', name_en: 'Home Renovation' },
  { cat_id: 99, name_zh: '其他', name_en: 'Others' },
];
/**
 * The hot values mix text and numbers on purpose of the ordering test: compared as text, '10'
 * would come before '9'. Subcategory 16 belongs to a category that is not in the list above, yet
 * it still counts for the recommended row.
 */
const subcategories = [
  { subcat_id: 7, cat_id: 2, name_zh: '花灑', name_en: 'Shower', hot: '10' },
  { subcat_id: 27, cat_id: 2, name_zh: '除甲醛', name_en: 'Formaldehyde', hot: '9' },
  { subcat_id: 8, cat_id: 2, name_zh: '洗手盆', name_en: 'Basin', hot: 0 },
  { subcat_id: 16, cat_id: 3, name_zh: '冷氣清洗', name_en: 'Air-con', hot: 1 },
];

function makeNavigation() {
  return { navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() };
}

/**
 * The first argument is the screen a new message is routed to, with an empty name for no message.
 * The second is the callback through which Home hands that name back. The language is read from
 * APP at the time of the call.
 */
function makeScreenProps(newMsgScreenName = '', setNewMsgScreenName = jest.fn()): ScreenProps {
  return {
    switch: jest.fn(),
    father: { setNewMsgScreenName, setNewMsg: jest.fn() },
    newMsgScreenName,
    newMsg: [],
    database: {} as never,
    socket: {} as never,
    socketReconnect: jest.fn(),
    data: { lang: APP.lang },
  };
}

async function mount(navigation = makeNavigation(), screenProps = makeScreenProps()) {
  const element = (sp: ScreenProps) => (
    <Home navigation={navigation as never} route={{ key: 'home', name: 'Home' } as never} screenProps={sp} />
  );
  const view = render(element(screenProps));
  // Lets the two stored reads finish and their state updates apply, so tests see the filled
  // screen.
  await act(async () => {});
  // Rerendering keeps the same navigation and element type, so React updates the mounted Home, and
  // componentDidUpdate gets the old and the new screen props.
  return { view, navigation, rerender: (sp: ScreenProps) => view.rerender(element(sp)) };
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => {
  // The order matters: the saved fields go back first, then the test values are laid over them.
  // With os at 'ios' the Android-only steps stay off unless a test asks for them.
  Object.assign(APP, initial, {
    os: 'ios',
    width: 390,
    height: 844,
    guestId: 77,
    deviceData: { device_model: 'm', device_os_ver: '1', device_uniqueID: 'U1', device_info: 'device_info' },
    statNumRegister: 1234,
    statNumOrder: '5678',
    userComments: [
      { caller_name: '陳小姐', comment: '好快' },
      { caller_name: '李先生', comment: '準時' },
    ],
    hotArticle: [
      {
        id: 1,
        title: '冷氣',
        subtitle: '慳電',
        image_path: 'http://x/1.jpg',
        path: 'http://x/rn_article.php?id=1',
      },
    ],
    newOrderData: [],
    uniqueCheck: 0,
  });
  // Installed anew for each test; the lists are stored as JSON text, the form in which the screen
  // has to read them.
  fakes = installFakePorts();
  fakes.kvStore.data.set('cat_info', JSON.stringify(categories));
  fakes.kvStore.data.set('subcat_info', JSON.stringify(subcategories));
});

afterEach(() => {
  // Done here and not at the end of a test, so that a failing test cannot leave the fake clock on
  // for the next one.
  jest.useRealTimers();
});

describe('home screen page', () => {
  it('shows the categories in stored order with their colours, icons only for known ones', async () => {
    await mount();
    // Matches come back in tree order, so comparing the ids also checks the order on screen.
    const tiles = screen.getAllByTestId(/^cat-/).map((t) => t.props.testID);
    expect(tiles).toEqual(['cat-2', 'cat-28', 'cat-99']);
    expect(styleOf('cat-2').backgroundColor).toBe('#ff5653');
    expect(styleOf('cat-99').backgroundColor).toBe('#04b6d8');
    expect(screen.getByTestId('cat-2').findAllByType('Image' as never)).toHaveLength(1);
    expect(screen.getByTestId('cat-99').findAllByType('Image' as never)).toHaveLength(0);
  });

  it('orders the recommended row by hot value and leaves out hot 0', async () => {
    await mount();
    // The row runs upwards by number: 1, 9, 10. Subcategory 8 has hot 0 and is missing.
    expect(screen.getAllByTestId(/^hot-/).map((t) => t.props.testID)).toEqual(['hot-16', 'hot-27', 'hot-7']);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('shows the statistics, the reviews and the articles from the app record', async () => {
    await mount();
    for (const text of ['1234', '註冊師傅', '5678', '配對柯打', '陳小姐', '李先生', '準時', '冷氣', '慳電']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The tag is expected once for each of the two reviews in APP.
    expect(screen.getAllByText('用戶好評')).toHaveLength(2);
    expect(screen.getByText('推介服務')).toBeTruthy();
  });

  it('in English takes the _en names, one point smaller captions and the English texts', async () => {
    // Must be set before mounting, because the screen picks its texts and font size when it
    // mounts.
    APP.lang = 'en';
    const { navigation } = await mount();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Services' });
    expect(screen.getByText('Electrical')).toBeTruthy();
    expect(screen.getByText('Formaldehyde')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Electrical').props.style).fontSize).toBe(15);
    expect(screen.getByText('Registered Workers')).toBeTruthy();
    expect(screen.getAllByText('Reviews')).toHaveLength(2);
  });

  it('shows the loading indicator until the subcategories are read, present or not', async () => {
    fakes.kvStore.data.clear();
    // Rendered directly, since mount() would wait for the reads and the loading indicator would
    // already be gone.
    render(
      <Home
        navigation={makeNavigation() as never}
        route={{ key: 'h', name: 'Home' } as never}
        screenProps={makeScreenProps()}
      />,
    );
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => {});
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryAllByTestId(/^(cat|hot)-/)).toEqual([]);
  });

  it('treats unreadable stored lists as empty', async () => {
    // Two kinds of bad data: '{' is not valid JSON, while '"x"' is valid JSON but holds a string
    // instead of a list.
    fakes.kvStore.data.set('cat_info', '{');
    fakes.kvStore.data.set('subcat_info', '"x"');
    await mount();
    expect(screen.queryAllByTestId(/^(cat|hot)-/)).toEqual([]);
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});

describe('home screen taps', () => {
  it.each(['zh', 'en'] as const)(
    'category 28 opens the order form of 309 titled "全屋裝修" (%s)',
    async (lang) => {
      APP.lang = lang;
      const { navigation } = await mount();
      fireEvent.press(screen.getByTestId('cat-28'));
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
      // Only `lang` in the address follows the language; the title stays the fixed Chinese one,
      // not the category's name_en. The whole address is compared, so the order of its parameters
      // counts too.
      expect(navigation.navigate).toHaveBeenCalledWith('OrderForm', {
        url: `${APP.domain}/rn_order_form.php?subcat_id=309&guest_id=77&app_id=1&device_OS=ios&lang=${lang}&device_unique_id=U1`,
        title: '全屋裝修',
      });
    },
  );

  it('another category opens its subcategories', async () => {
    const { navigation } = await mount();
    fireEvent.press(screen.getByTestId('cat-2'));
    expect(navigation.navigate).toHaveBeenCalledWith('Subcat', { CatId: 2 });
  });

  it('a recommended tile opens its order form with its name', async () => {
    const { navigation } = await mount();
    fireEvent.press(screen.getByTestId('hot-27'));
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('OrderForm');
    expect(params.title).toBe('除甲醛');
    expect(params.url).toContain('/rn_order_form.php?subcat_id=27&guest_id=77&app_id=1&');
  });

  it('an article opens its path as it is, titled "文章"', async () => {
    const { navigation } = await mount();
    fireEvent.press(screen.getByTestId('article-1'));
    // The address has to arrive unchanged, without the guest and device parameters that order
    // forms get.
    expect(navigation.navigate).toHaveBeenCalledWith('WebView', {
      url: 'http://x/rn_article.php?id=1',
      title: '文章',
    });
  });
});

describe('home screen mount and removal', () => {
  it('registers "catView" while mounted and clears it on removal', async () => {
    const { view } = await mount();
    expect(APP.screenName).toBe('catView');
    view.unmount();
    expect(APP.screenName).toBe('');
  });

  // Columns are the system, the answer the fake gives and the requests expected. Whatever the
  // answer, the screen must still show its tiles.
  it.each([
    ['android', true, ['recordAudio']],
    ['android', 'error', ['recordAudio']],
    ['ios', true, []],
  ] as const)('on %s (answer %p) asks for the microphone: %p', async (os, grant, requests) => {
    APP.os = os;
    fakes.permissions.grants.recordAudio = grant;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await mount();
    expect(fakes.permissions.requests).toEqual(requests);
    expect(screen.getByTestId('cat-2')).toBeTruthy();
  });

  it('on android hands on a stored push and installs its listener once', async () => {
    APP.os = 'android';
    APP.newOrderData = { id: '12' };
    await mount();
    // Handing on empties the stored push back to a list and keeps its id in uniqueCheck, which
    // started at 0.
    expect(APP.newOrderData).toEqual([]);
    expect(APP.uniqueCheck).toBe('12');
    expect(fakes.push.listenerCount('foreground')).toBe(1);
  });

  it('on a Huawei device neither hands on a stored push nor installs a listener', async () => {
    APP.os = 'android';
    APP.deviceBrand = 'HUAWEI';
    APP.newOrderData = { id: '12' };
    await mount();
    // The stored push stays as it was, and uniqueCheck keeps the 0 set in beforeEach.
    expect(APP.newOrderData).toEqual({ id: '12' });
    expect(APP.uniqueCheck).toBe(0);
    expect(fakes.push.listenerCount('foreground')).toBe(0);
  });
});

describe('new-message box', () => {
  it('shows for 4000 ms and hands the name back to the root', async () => {
    // The fake clock has to be on before the box appears, or its timer would run on the real clock
    // and advancing would not reach it.
    jest.useFakeTimers();
    const clear = jest.fn();
    const { rerender } = await mount();
    expect(screen.queryByTestId('new-message-box')).toBeNull();
    rerender(makeScreenProps('catView', clear));
    expect(screen.getByTestId('new-message-box')).toBeTruthy();
    // The empty name tells the root that the message has been taken.
    expect(clear).toHaveBeenCalledWith('');
    // Advancing 3999 ms and then 1 ms pins the moment of hiding to exactly 4000 ms.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByTestId('new-message-box')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('new-message-box')).toBeNull();
  });

  it('a second message within 4000 ms shows it again; it still hides 4000 ms after the first', async () => {
    jest.useFakeTimers();
    const clear = jest.fn();
    const { rerender } = await mount();
    rerender(makeScreenProps('catView', clear));
    act(() => jest.advanceTimersByTime(1000));
    // Plays the root clearing the name after the hand-back, so the next 'catView' arrives as a
    // change of props.
    rerender(makeScreenProps('', clear));
    rerender(makeScreenProps('catView', clear));
    expect(clear).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('new-message-box')).toBeTruthy();
    // 1000 + 3000 = 4000 ms after the first message but only 3000 ms after the second, so it is
    // the first timer that hides the box.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('new-message-box')).toBeNull();
  });

  // Neither another screen's name nor an empty one may open the box, and the name must not be
  // handed back, as it is not this screen's to clear.
  it.each(['orderList', ''])('ignores a message routed to "%s"', async (name) => {
    const clear = jest.fn();
    const { rerender } = await mount();
    rerender(makeScreenProps(name, clear));
    expect(screen.queryByTestId('new-message-box')).toBeNull();
    expect(clear).not.toHaveBeenCalled();
  });

  it('"查看" hides the box and goes to the chat tab', async () => {
    const { rerender, navigation } = await mount();
    rerender(makeScreenProps('catView'));
    fireEvent.press(screen.getByRole('button', { name: '查看' }));
    expect(screen.queryByTestId('new-message-box')).toBeNull();
    expect(navigation.navigate).toHaveBeenCalledWith('Chat');
  });

  it('a timer still running when the screen goes does not fire', async () => {
    jest.useFakeTimers();
    const { rerender, view } = await mount();
    // Other timers may already be pending, so the test compares against this count: one more while
    // the box shows, and back to it after removal.
    const before = jest.getTimerCount();
    rerender(makeScreenProps('catView'));
    expect(jest.getTimerCount()).toBe(before + 1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(before);
  });
});
