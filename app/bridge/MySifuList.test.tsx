/*
 * Tests the worker list screen in three respects: the address and title it starts with, the
 * messages its page may post, and the box that announces a new chat message. The page is a fake
 * that a test can load, post from and inspect. New messages are simulated by rendering again with
 * a changed screen property, as the parent would do. The box tests run on fake timers, so the 4000
 * ms can be checked to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakePorts, type FakePorts } from '../platform/fakes';
import { APP } from '../core/APP';
import { prepareUrl } from '../core/common';
import * as navigationRef from '../core/navigationRef';
import MySifuList from './MySifuList';
import { fakeScreenProps, lastNavigation, renderScreen } from '../testing/testKit';

let fakes: FakePorts;
const initial = { ...APP };

beforeEach(() => {
  // Restores APP from the copy before setting the guest and the language, since a test below
  // changes the language on this shared object.
  Object.assign(APP, initial, { guestId: 7, lang: 'zh' });
  fakes = installFakePorts();
});

/**
 * The screen properties are returned too, because the box tests spread them into a second render
 * and change a single field.
 */
function mount() {
  const props = fakeScreenProps(fakes);
  const view = renderScreen(MySifuList, undefined, props);
  return { ...view, props, page: fakes.webPages.last()! };
}

describe('worker list', () => {
  it.each([
    ['zh', '我的師傅'],
    ['en', 'My List'],
  ] as const)('in %s shows "%s" and the list page without device keys', (lang, title) => {
    // Set before mounting: the screen puts the language into its address in the constructor, so a
    // later change would not show there.
    APP.lang = lang;
    const { page, navigation, unmount } = mount();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title });
    // Compared with a hand-written address instead of prepareUrl, so an extra key slipping in
    // would fail the test.
    expect(page.props.url).toBe(`${APP.domain}/rn_my_sifu_list.php?app_id=1&guest_id=7&lang=${lang}`);
    expect(APP.screenName).toBe('mySifuList');
    unmount();
    // Leaving must clear the name, or a message arriving later would still be counted as meant for
    // this screen.
    expect(APP.screenName).toBe('');
  });

  it('shows the loading image until the page first loads, never again', () => {
    const { page } = mount();
    expect(screen.getByTestId('loading')).toBeTruthy();
    act(() => page.loaded());
    // A reload is the case that could bring the image back. The page is loaded once, then
    // reloaded, and the image must stay away.
    act(() => page.post('reloadView'));
    expect(page.reloads).toBe(1);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('opens a profile in WebView; the profile page reloads the list', () => {
    const { page, navigation } = mount();
    act(() => page.post('["viewSifuProfile","rn_callee_profile.php?callee_id=3","師傅資料"]'));
    const [route, params] = lastNavigation(navigation);
    expect([route, params.url, params.title]).toEqual([
      'WebView',
      prepareUrl('rn_callee_profile.php?callee_id=3'),
      '師傅資料',
    ]);
    act(() => params.reloadPrevious());
    expect(page.reloads).toBe(1);
  });

  it.each([
    ['from another server', '["viewSifuProfile","rn_callee_profile.php","x"]', 'http://evil.example/'],
    ['without a path', '["viewSifuProfile"]', undefined],
    ['not JSON', 'viewSifuProfile(', undefined],
    ['an action of another screen', '["closeWindow"]', undefined],
  ])('ignores a message %s', (_, text, from) => {
    // The three rows without a sender use the fake's default address, so they fail on their
    // content. The first row is well formed and fails on its sender alone.
    const { page, navigation } = mount();
    act(() => page.post(text, from));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(fakes.dialogs.shown).toEqual([]);
  });
});

describe('worker list: new-message box', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows for a message that came while it was the screen, and hides 4000 ms after the first showing', () => {
    const { props, rerenderWith } = mount();
    expect(screen.queryByTestId('new-message-box')).toBeNull();
    rerenderWith({ ...props, newMsgScreenName: 'mySifuList' });
    expect(screen.getByTestId('new-message-box')).toBeTruthy();
    // The screen hands the name back as an empty string, which marks the message as taken.
    expect(props.father.setNewMsgScreenName).toHaveBeenCalledWith('');
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('new-message-box')).toBeTruthy();
    // A second showing at 2000 ms must not restart the clock. The steps add up to 2000 + 1999 + 1
    // = 4000 ms from the first showing, and the box goes exactly on the last one.
    rerenderWith({ ...props, newMsgScreenName: 'mySifuList' });
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('new-message-box')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('new-message-box')).toBeNull();
  });

  it('ignores messages for other screens', () => {
    const { props, rerenderWith } = mount();
    rerenderWith({ ...props, newMsgScreenName: 'orderList' });
    expect(screen.queryByTestId('new-message-box')).toBeNull();
    // The name must also be left in place, because it is for the order list to take.
    expect(props.father.setNewMsgScreenName).not.toHaveBeenCalled();
  });

  it('"查看" hides the box and goes to the chat tab of a new tab bar', () => {
    const reset = jest.spyOn(navigationRef, 'resetToTabs').mockImplementation(() => undefined);
    const { props, rerenderWith } = mount();
    rerenderWith({ ...props, newMsgScreenName: 'mySifuList' });
    fireEvent.press(screen.getByRole('button', { name: '查看' }));
    expect(screen.queryByTestId('new-message-box')).toBeNull();
    // The tab name is checked because a reset without one would not ask for the chat tab.
    expect(reset).toHaveBeenCalledWith('Chat');
    reset.mockRestore();
  });
});
