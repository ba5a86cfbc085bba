/*
 * Runs one set of tests against two screens that show a server page, ChatHistory and
 * ChatAutoReply. A test mounts the screen over fake ports, takes the fake web page this created
 * and posts messages to it as the page would, together with the sender's address. Results are read
 * from the navigation mock, the fake dialogs and the page's reload count.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { installFakePorts, type FakePorts } from '../platform/fakes';
import { APP } from '../core/APP';
import ChatAutoReply from './ChatAutoReply';
import ChatHistory from './ChatHistory';

let fakes: FakePorts;
/**
 * A shallow copy taken before the tests run, so that beforeEach can put back values a test has
 * changed.
 */
const initial = { ...APP };

beforeEach(() => {
  Object.assign(APP, initial, { guestId: 42, lang: 'zh' });
  fakes = installFakePorts();
});

const screens = {
  ChatHistory: {
    Screen: ChatHistory,
    params: { type: 'all', urls: 'rn_chat_history.php', title: '訊息', order_id: 0, callee_id: 0 },
    // A function, because the address has to be built after beforeEach has set lang and guestId; a
    // string made here would use APP as it was at load.
    page: () =>
      `${APP.domain}/rn_chat_history.php?app_id=1&device_OS=ios&lang=zh&device_unique_id=&guest_id=42`,
  },
  ChatAutoReply: {
    Screen: ChatAutoReply,
    params: { title: '自助問答' },
    page: () => `${APP.domain}/rn_chat_qna.php?app_id=1&device_OS=ios&lang=zh&device_unique_id=&code=&h=`,
  },
};
type Name = keyof typeof screens;
const names = Object.keys(screens) as Name[];

/**
 * The navigation mocks are new for each mount, so calls do not carry over. The page can be fetched
 * only after render, which is what creates it.
 */
function mount(name: Name) {
  const { Screen, params } = screens[name];
  const navigation = { navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() };
  const Any = Screen as React.ComponentType<any>;
  render(<Any navigation={navigation} route={{ key: name, name, params }} screenProps={{}} />);
  return { navigation, page: fakes.webPages.last()! };
}

/**
 * Messages come from an address under rawdomain, while the expected page addresses are built on
 * domain.
 */
const fromServer = () => `${APP.rawdomain}/apps/5.0/caller/rn_chat_qna.php`;

describe.each(names)('%s', (name) => {
  it('loads its page with the loading indicator and shows the given title', () => {
    const { navigation, page } = mount(name);
    expect(page.props.url).toBe(screens[name].page());
    expect(page.props.startInLoadingState).toBe(true);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: screens[name].params.title });
  });

  it('"appAlert" shows one button that only closes it, the body unchanged', () => {
    const { page, navigation } = mount(name);
    act(() => page.post('["appAlert","提示","一<br>二","好"]', fromServer()));
    expect(fakes.dialogs.last()).toMatchObject({
      title: '提示',
      message: '一<br>二',
      buttons: [{ text: '好' }],
    });
    fakes.dialogs.press('好');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('"reloadView" reloads the page, bare or as an array', () => {
    const { page } = mount(name);
    act(() => page.post('reloadView', fromServer()));
    act(() => page.post('["reloadView"]', fromServer()));
    expect(page.reloads).toBe(2);
  });

  it('"viewPhoto" opens the photo page, which can reload this page', () => {
    const { page, navigation } = mount(name);
    act(() => page.post('["viewPhoto","/data/chat/3/a.jpg","相片"]', fromServer()));
    expect(navigation.navigate).toHaveBeenCalledWith('WebView', {
      url: `${APP.domain}/rn_view_photo.php?img=%2Fdata%2Fchat%2F3%2Fa.jpg&app_id=1&device_OS=ios&lang=zh&device_unique_id=&h=&code=`,
      title: '相片',
      reloadPrevious: expect.any(Function),
    });
    // Calls the callback as the photo page could; the reload has to land on the page that posted
    // the message.
    act(() => navigation.navigate.mock.calls[0][1].reloadPrevious());
    expect(page.reloads).toBe(1);
  });

  // Three kinds of input must leave no trace: actions these screens do not handle, senders on
  // another host, and text that is cut short or lacks a needed value. The look-alike address
  // begins with rawdomain, so a plain prefix comparison would accept it.
  it.each([
    ['"goToOrder"', '["goToOrder","15"]', fromServer],
    ['an unknown action', '["closeWindow"]', fromServer],
    ['a page of another server', '["appAlert","x","y","z"]', () => 'https://evil.example/rn_chat_qna.php'],
    ['a look-alike host', '["reloadView"]', () => `${APP.rawdomain}.evil.example/`],
    ['a message cut short', '["viewPhoto"', fromServer],
    ['"viewPhoto" without an image name', '["viewPhoto"]', fromServer],
    ['"appAlert" without a body', '["appAlert","t"]', fromServer],
  ])('%s does nothing', (_, text, sender) => {
    const { page, navigation } = mount(name);
    act(() => page.post(text, sender()));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(fakes.dialogs.shown).toEqual([]);
    expect(page.reloads).toBe(0);
  });

  it('takes the first name in its order: an alert mentioning viewPhoto is an alert', () => {
    const { page, navigation } = mount(name);
    // Both action names occur in this text, so looking for viewPhoto first would open the photo
    // page instead.
    act(() => page.post('["appAlert","t","use viewPhoto","ok"]', fromServer()));
    expect(fakes.dialogs.last()?.message).toBe('use viewPhoto');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
