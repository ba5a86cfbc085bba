/*
 * Renders the settings screen over fake ports and checks what it shows, stores, posts and opens.
 * The screen works on the shared APP record, so each test begins with that record reset and new
 * fakes installed. A test changes APP or the fake store first, then mounts, acts on the screen,
 * and reads the results from the fakes' logs and the navigation and father mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { installFakePorts, type FakePorts } from '../platform/fakes';
import { APP } from '../core/APP';
import type { ScreenProps } from '../core/screenProps';
import { settings } from '../core/settings.pure';
import Setting from './Setting';

let fakes: FakePorts;
/**
 * Taken when the module loads, before a test changes APP. The copy is shallow, so it restores
 * top-level values only.
 */
const initial = { ...APP };

/**
 * Changes are spread last and so win over the defaults. The language is read from APP at the call,
 * so a test has to set APP.lang before it builds the props or mounts.
 */
function makeScreenProps(changes: Partial<ScreenProps> = {}): ScreenProps {
  return {
    switch: jest.fn(),
    father: { setNewMsgScreenName: jest.fn(), setNewMsg: jest.fn() },
    newMsgScreenName: '',
    newMsg: [],
    database: {} as never,
    socket: {} as never,
    socketReconnect: jest.fn(),
    data: { lang: APP.lang },
    ...changes,
  };
}

function makeNavigation() {
  return { navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() };
}

/**
 * Returns the props along with the view, so a test can rerender with the same navigation and route
 * and change only screenProps.
 */
async function mount(screenProps = makeScreenProps()) {
  const navigation = makeNavigation();
  const props = { navigation: navigation as never, route: { key: 'Setting', name: 'Setting' } as never };
  const view = render(<Setting {...props} screenProps={screenProps} />);
  // Lets the promises started on mount settle and their state updates apply; without it a check
  // could run before the stored switch values arrive.
  await act(async () => {});
  return { ...view, navigation, screenProps, props };
}

beforeEach(() => {
  Object.assign(APP, initial, { guestId: 77, lang: 'zh' });
  fakes = installFakePorts();
  // A standing answer for the push posts; a test that needs a failure asks for it after mounting.
  fakes.http.replyAlways(() => ({ error: 0 }), 'ajax_push.php');
});

describe('rows', () => {
  it.each([
    [
      'zh',
      '設定及其他',
      ['語言', '推播通知', '資訊', '其他'],
      [
        '柯打推播',
        '訊息推播',
        '最新通知',
        '常見問題',
        '私隱政策',
        '關於我們',
        '連結過往柯打及對話記錄',
        '意見及查詢',
        '給個好評吧',
        '下載 "Kavro - 師傅版"',
        'Ambertide Ltd. 開發',
      ],
      '版本：v 5.0.5',
    ],
    [
      'en',
      'Setting',
      ['Language', 'Notification', 'Information', 'Others'],
      [
        'Order Notification',
        'Message Notification',
        'Notice',
        'FAQ',
        'Privacy Policy',
        'About Us',
        'Retrieve your History',
        'Comment',
        'Give us a "Like"',
        'Download our "Worker APP"',
        'Ambertide Ltd.',
      ],
      'version：v 5.0.5',
    ],
  ] as const)('in %s: header, sections, rows and version', async (lang, header, sections, rows, version) => {
    APP.lang = lang;
    const { navigation } = await mount();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: header });
    for (const text of [...sections, ...rows, version, '中文', 'Eng'])
      expect(screen.getByText(text)).toBeTruthy();
    // The line ends with the guest id, 77 from the set-up.
    expect(screen.getByText('(03.019.06.77)')).toBeTruthy();
    expect(screen.getByTestId('lumenhub_logo')).toBeTruthy();
  });

  it('shows the guest line without an id when there is none yet', async () => {
    APP.guestId = '';
    await mount();
    expect(screen.getByText('(03.019.06.)')).toBeTruthy();
  });
});

describe('push switches', () => {
  it('on a fresh install shows both on, stores true and posts nothing', async () => {
    await mount();
    expect(screen.getByLabelText('柯打推播').props.value).toBe(true);
    expect(screen.getByLabelText('訊息推播').props.value).toBe(true);
    expect(fakes.kvStore.json('orderPN')).toBe(true);
    expect(fakes.kvStore.json('chatPN')).toBe(true);
    // The whole log is compared, so an extra read or write, or the chat key coming before the
    // order key, fails the test.
    expect(fakes.kvStore.log.map((o) => `${o.op} ${o.key}`)).toEqual([
      'get orderPN',
      'set orderPN',
      'get chatPN',
      'set chatPN',
    ]);
    expect(fakes.http.requests).toEqual([]);
  });

  // The two switches get opposite values in both rows, so a mix-up of the two keys would show.
  it.each([
    [false, true],
    [true, false],
  ])('shows a stored order value %s and chat value %s without writing them again', async (order, chat) => {
    fakes.kvStore.data.set('orderPN', JSON.stringify(order));
    fakes.kvStore.data.set('chatPN', JSON.stringify(chat));
    await mount();
    expect(screen.getByLabelText('柯打推播').props.value).toBe(order);
    expect(screen.getByLabelText('訊息推播').props.value).toBe(chat);
    expect(fakes.kvStore.log.filter((o) => o.op === 'set')).toEqual([]);
  });

  it.each([
    ['not JSON', '{'],
    ['not a boolean', '"off"'],
  ])('treats a stored value that is %s as nothing stored', async (_, text) => {
    // '{' makes JSON.parse throw, while '"off"' parses to a string; both must end with true shown
    // and stored.
    fakes.kvStore.data.set('orderPN', text);
    await mount();
    expect(screen.getByLabelText('柯打推播').props.value).toBe(true);
    expect(fakes.kvStore.json('orderPN')).toBe(true);
  });

  it('counts a failed store read as nothing stored', async () => {
    fakes.kvStore.failWith = new Error('disk');
    await mount();
    expect(screen.getByLabelText('柯打推播').props.value).toBe(true);
    expect(screen.getByLabelText('訊息推播').props.value).toBe(true);
  });

  it.each([
    ['柯打推播', 'orderPN', 'order_push'],
    ['訊息推播', 'chatPN', 'chat_push'],
  ])('%s: each change is stored and posted with guest_id first', async (label, key, field) => {
    await mount();
    // Off and then on, so both '0' and '1' are posted. Waiting after each change lets its store
    // write and post finish before the next begins.
    fireEvent(screen.getByLabelText(label), 'valueChange', false);
    await act(async () => {});
    fireEvent(screen.getByLabelText(label), 'valueChange', true);
    await act(async () => {});
    expect(fakes.kvStore.json(key)).toBe(true);
    const posts = fakes.http.requestsTo('ajax_push.php');
    // Only the start is compared, since a query follows the "?".
    for (const p of posts) expect(p.url.startsWith(`${APP.domain}/ajax_push.php?`)).toBe(true);
    // Fields are ordered pairs, so this also checks that guest_id comes first, and that the number
    // 77 is sent as text.
    expect(posts.map((p) => p.fields)).toEqual([
      [
        ['guest_id', '77'],
        [field, '0'],
      ],
      [
        ['guest_id', '77'],
        [field, '1'],
      ],
    ]);
  });

  it('keeps the new setting when the post fails, and reports nothing', async () => {
    await mount();
    fakes.http.fail('ajax_push.php');
    fireEvent(screen.getByLabelText('柯打推播'), 'valueChange', false);
    await act(async () => {});
    // A failed post must neither turn the switch back nor undo the stored value.
    expect(screen.getByLabelText('柯打推播').props.value).toBe(false);
    expect(fakes.kvStore.json('orderPN')).toBe(false);
    expect(fakes.dialogs.shown).toEqual([]);
  });

  it('does not let a late stored value undo a change made meanwhile', async () => {
    fakes.kvStore.data.set('orderPN', 'true');
    const navigation = makeNavigation();
    // Rendered directly because mount() would wait for the store to answer, and the change has to
    // fall between the first drawing and that answer.
    render(
      <Setting
        navigation={navigation as never}
        route={{ key: 'Setting', name: 'Setting' } as never}
        screenProps={makeScreenProps()}
      />,
    );
    // Before the read answers.
    fireEvent(screen.getByLabelText('柯打推播'), 'valueChange', false);
    // Now the read answers with the stored true, which must lose to the false just chosen.
    await act(async () => {});
    expect(screen.getByLabelText('柯打推播').props.value).toBe(false);
    expect(fakes.kvStore.json('orderPN')).toBe(false);
  });
});

describe('language buttons', () => {
  it.each([
    ['zh', 'Eng', '中文'],
    ['en', '中文', 'Eng'],
  ] as const)(
    'in %s, "%s" switches the language and "%s" cannot be pressed',
    async (lang, other, current) => {
      APP.lang = lang;
      const { screenProps } = await mount();
      // The current language is pressed first and must do nothing, so the single call counted
      // below can come only from the other button.
      fireEvent.press(screen.getByLabelText(current));
      expect(screenProps.switch).not.toHaveBeenCalled();
      fireEvent.press(screen.getByLabelText(other));
      expect(screenProps.switch).toHaveBeenCalledTimes(1);
    },
  );
});

describe('link rows', () => {
  // A function, like the url column, so that APP.domain is read when a test runs and not while the
  // table is being built.
  const base = () => APP.domain;
  const keys = 'app_id=1&device_OS=ios&lang=zh&device_unique_id=';
  it.each([
    ['最新通知', () => `${base()}/rn_notice.php?${keys}`, '最新通知'],
    ['常見問題', () => `${base()}/rn_faq.php?${keys}`, '常見問題'],
    ['私隱政策', () => `${base()}/rn_privacy.php?${keys}`, '私隱政策'],
    ['關於我們', () => `${base()}/rn_about_us.php?${keys}`, '關於我們'],
    ['連結過往柯打及對話記錄', () => `${base()}/rn_link_order.php?${keys}&guest_id=7%26x%3D1`, '取回記錄'],
    ['意見及查詢', () => `${base()}/rn_comment.php?guest_id=7%26x%3D1&${keys}`, '意見及查詢'],
  ])('"%s" opens its page in the general web view', async (label, url, title) => {
    // An id with "&" and "=" in it: it must arrive encoded as 7%26x%3D1, or the page would see a
    // guest_id of 7 and a separate x parameter.
    APP.guestId = '7&x=1';
    const { navigation } = await mount();
    fireEvent.press(screen.getByLabelText(label));
    // The address is compared as exact text, so parameter order counts: guest_id comes last for
    // the history page and first for the comment page.
    expect(navigation.navigate).toHaveBeenCalledWith('WebView', { url: url(), title });
  });

  it('opens the comment page with the English title in English', async () => {
    APP.lang = 'en';
    const { navigation } = await mount();
    fireEvent.press(screen.getByLabelText('Comment'));
    expect(navigation.navigate).toHaveBeenCalledWith('WebView', {
      url: `${APP.domain}/rn_comment.php?guest_id=77&app_id=1&device_OS=ios&lang=en&device_unique_id=`,
      title: 'Comment',
    });
  });

  it('opens the two store pages and the maker site outside the app', async () => {
    const { navigation } = await mount();
    for (const label of ['給個好評吧', '下載 "Kavro - 師傅版"', 'Ambertide Ltd. 開發']) {
      fireEvent.press(screen.getByLabelText(label));
    }
    // Listed in the order of the presses. These addresses leave through the links port, so
    // navigation must stay unused.
    expect(fakes.links.opened).toEqual([
      `itms-apps://apps.apple.com/app/id${settings.iosAppId}?action=write-review`,
      `itms-apps://apps.apple.com/app/id${settings.iosWorkerAppId}`,
      settings.makerUrl,
    ]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('screen name and new-message box', () => {
  // Fake timers let the box's 4000 ms pass at once; the real ones are put back so that other tests
  // are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes "settingView" on mount and clears it on removal', async () => {
    const { unmount } = await mount();
    expect(APP.screenName).toBe('settingView');
    unmount();
    expect(APP.screenName).toBe('');
  });

  it('shows the box for 4000 ms when a message came while it was current', async () => {
    const { rerender, props, screenProps } = await mount();
    // The message arrives as a prop change after mounting. The father mock is carried over, so the
    // call checked below is counted on the same object.
    const next = makeScreenProps({ newMsgScreenName: 'settingView', father: screenProps.father });
    rerender(<Setting {...props} screenProps={next} />);
    expect(screen.getByTestId('new-message-box')).toBeTruthy();
    // The screen clears the name once it has taken the message.
    expect(screenProps.father.setNewMsgScreenName).toHaveBeenCalledWith('');
    // 3999 ms and then 1 more pin the limit from both sides: still there just before 4000, gone at
    // 4000.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByTestId('new-message-box')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('new-message-box')).toBeNull();
  });

  it.each(['', 'chatlistView'])('ignores a message for screen name "%s"', async (name) => {
    const { rerender, props, screenProps } = await mount();
    rerender(
      <Setting
        {...props}
        screenProps={makeScreenProps({ newMsgScreenName: name, father: screenProps.father })}
      />,
    );
    expect(screen.queryByTestId('new-message-box')).toBeNull();
    // A name that is not this screen's must be left as it is, not cleared.
    expect(screenProps.father.setNewMsgScreenName).not.toHaveBeenCalled();
  });
});
