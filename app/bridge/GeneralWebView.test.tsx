/*
 * Drives GeneralWebView through a fake web page: a test posts a message as the server page would,
 * then checks what was sent back, navigated to, shown or stored. The fakes and the APP values are
 * set afresh before each test, so a test may change them freely. Callbacks and goBack write their
 * names into a shared log, which is how the order of steps is proved. The last group uses a real
 * chat database in a temporary directory, because linking old orders has to empty its tables.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { act } from '@testing-library/react-native';

import type { MessageRow, PodRow } from '../chat/rows';
import { openDatabase } from '../chat/store';
import { installFakePorts, type FakePorts } from '../platform/fakes';
import { APP } from '../core/APP';
import { prepareUrl } from '../core/common';
import * as navigationRef from '../core/navigationRef';
import GeneralWebView from './GeneralWebView';
import { fakeScreenProps, lastNavigation, renderScreen } from '../testing/testKit';

let fakes: FakePorts;
/**
 * A copy taken at load time. APP is one shared object that tests change, for example guestId from
 * 7 to 4321, so it needs a clean source to be restored from.
 */
const initial = { ...APP };

beforeEach(() => {
  // Later sources win in Object.assign, so the copied start values go in first and the fixed test
  // values then replace them.
  Object.assign(APP, initial, { guestId: 7, lang: 'zh', lastChecksum: 'sum1' });
  fakes = installFakePorts();
});

/** The screen opened with the given callbacks; `log` records the order in which things happen. */
function mount(params: Record<string, unknown> = {}, screenProps = fakeScreenProps(fakes)) {
  const log: string[] = [];
  const view = renderScreen(
    GeneralWebView,
    { url: prepareUrl('rn_x.php'), title: '標題', ...params },
    screenProps,
  );
  // The fake goBack records its name instead of leaving the screen, so the view stays mounted
  // after a close and can still be inspected.
  view.navigation.goBack.mockImplementation(() => log.push('goBack'));
  return { ...view, log, page: fakes.webPages.last()! };
}

/**
 * Mounts the screen with the three callbacks an opener can pass, two of which write to the log.
 * The district callback is kept out of the log because its arguments are what matter.
 */
function withCallbacks() {
  const log: string[] = [];
  const reloadPrevious = jest.fn(() => log.push('reloadPrevious'));
  const updateOrderStatus = jest.fn(() => log.push('updateOrderStatus'));
  const fncReturnDistrictData = jest.fn();
  const view = mount({ reloadPrevious, updateOrderStatus, fncReturnDistrictData });
  // mount() has already pointed goBack at its own log. It is pointed here at the log the callbacks
  // share, since with two separate logs the order of reload and close could not be compared.
  view.navigation.goBack.mockImplementation(() => log.push('goBack'));
  return { ...view, log, reloadPrevious, updateOrderStatus, fncReturnDistrictData };
}

/**
 * Strings are posted as they stand, so a bare name such as closeWindow or broken JSON reaches the
 * screen unchanged. Other values are turned into JSON text first. The act() wrapper lets state
 * changes settle before the next check.
 */
const post = (page: { post(t: string): void }, value: unknown) =>
  act(() => page.post(typeof value === 'string' ? value : JSON.stringify(value)));

describe('general web view: closing', () => {
  it('shows the page of its url under its title', () => {
    const { page, navigation } = mount();
    expect(page.props.url).toBe(prepareUrl('rn_x.php'));
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '標題' });
  });

  it('"closeWindow" reloads the opener first, then closes', () => {
    const { page, log } = withCallbacks();
    post(page, 'closeWindow');
    expect(log).toEqual(['reloadPrevious', 'goBack']);
  });

  it('"closeWindow" without an opener callback only closes', () => {
    const { page, log } = mount();
    // The array form of the message must work like the bare word used in the test above.
    post(page, '["closeWindow"]');
    expect(log).toEqual(['goBack']);
  });

  it('"updateAndCloseWindow" closes only when its button is pressed', () => {
    const { page, log } = withCallbacks();
    post(page, ['updateAndCloseWindow']);
    expect(fakes.dialogs.last()).toMatchObject({
      title: '成功',
      message: '資料已更新',
      buttons: [{ text: '明白' }],
      cancelable: false,
    });
    // The log is still empty while the dialog is open: neither the reload nor the close may run
    // before the press.
    expect(log).toEqual([]);
    act(() => fakes.dialogs.press('明白'));
    expect(log).toEqual(['reloadPrevious', 'goBack']);
  });
});

describe('general web view: district and rating photo', () => {
  it('opens "rn_" pages in OrderWeb and sends their district answer into this page, then closes the top', () => {
    const { page, navigation, log } = withCallbacks();
    // The action name has no "rn_" in it, but the path does, and that is enough to send the
    // message to the OrderWeb rule instead of a profile rule.
    post(page, ['viewSifuProfile', 'rn_district.php?x=1', '地區']);
    const [route, params] = lastNavigation(navigation);
    expect([route, params.url, params.title]).toEqual([
      'OrderWeb',
      prepareUrl('rn_district.php?x=1'),
      '地區',
    ]);
    // The callback given to the district page reloads this page, so the reload count rises to 1
    // while the opener's reloadPrevious is not yet in the log.
    act(() => params.reloadPrevious());
    expect(page.reloads).toBe(1);

    // One call does two things: the pair goes into this page as a JSON array, then the normal
    // close runs, which explains both names in the log.
    act(() => params.fncReturnDistrictData('沙田', 12));
    expect(page.sent).toEqual(['["沙田",12]']);
    expect(log).toEqual(['reloadPrevious', 'goBack']);
  });

  it('opens Camera for a rating photo and sends the "screPhoto" pair into this page, then closes Camera', () => {
    const { page, navigation, log } = withCallbacks();
    post(page, '["uploadScorePhoto"]');
    const [route, params] = lastNavigation(navigation);
    // The action value tells Camera what the photo is for, and the answer comes back through the
    // callback in the same params.
    expect([route, params.action]).toEqual(['Camera', 'scorePhoto']);

    act(() => params.fncReturnScoreImage('screPhoto', 'data:image/jpeg;base64,/9j/AAA='));
    expect(page.sent).toEqual([JSON.stringify(['screPhoto', 'data:image/jpeg;base64,/9j/AAA='])]);
    expect(log).toEqual(['reloadPrevious', 'goBack']);
  });

  it('a photo or district answer that comes after the screen has gone does nothing', () => {
    const { page, navigation, log, unmount } = withCallbacks();
    post(page, '["uploadScorePhoto"]');
    // The callback is fetched before unmounting, as Camera would still hold it after this screen
    // has gone.
    const [, params] = lastNavigation(navigation);
    unmount();
    params.fncReturnScoreImage('screPhoto', 'data:image/jpeg;base64,AA');
    // An empty log matters here because goBack would otherwise remove whichever screen is on top
    // by then.
    expect(log).toEqual([]);
  });

  it('hands a district answer of its own page to its opener', () => {
    const { page, fncReturnDistrictData } = withCallbacks();
    post(page, ['returnDistrictData', 3, '大圍']);
    // An object in the first place is no valid district value, so this message is dropped and the
    // opener's callback is called once, with 3 and 大圍.
    post(page, ['returnDistrictData', { a: 1 }, '大圍']);
    expect(fncReturnDistrictData.mock.calls).toEqual([[3, '大圍']]);
  });
});

describe('general web view: the other actions', () => {
  it.each([
    ['a number', 5],
    ['a text', '5'],
  ])('"confirmCallee" sends the callee value back as %s', (_, callee) => {
    const { page } = mount();
    post(page, ['confirmCallee', '確認', '選擇陳師傅？', '取消', '確定', callee]);
    expect(fakes.dialogs.last()).toMatchObject({
      buttons: [{ text: '取消' }, { text: '確定' }],
      cancelable: false,
    });
    act(() => fakes.dialogs.press('確定'));
    // The number 5 must return as 5 and the text "5" as "5". Turning the value into text on the
    // way would make the two rows send the same reply and fail the first.
    expect(page.sent).toEqual([JSON.stringify(['confirmcallee', callee])]);
  });

  it('"confirmOrder" answers "confirmorder" from its second button only', () => {
    const { page } = mount();
    post(page, ['confirmOrder', 'T', 'B', 'No', 'Yes']);
    act(() => fakes.dialogs.press('No'));
    // The question is posted again because the first press answered the earlier dialog. Two
    // questions but one reply prove that No sends nothing.
    post(page, ['confirmOrder', 'T', 'B', 'No', 'Yes']);
    act(() => fakes.dialogs.press('Yes'));
    // The inner quotes belong to the result: a reply that is a plain string is also sent as JSON
    // text.
    expect(page.sent).toEqual(['"confirmorder"']);
  });

  it('"mySifuList" reloads the opener, "reloadOrderList" tells it the order changed; this page stays', () => {
    const { page, log } = withCallbacks();
    post(page, 'mySifuList');
    post(page, 'reloadOrderList');
    expect(log).toEqual(['reloadPrevious', 'updateOrderStatus']);
  });

  it('an alert holding "image" is taken by the photo rule and shows nothing', () => {
    const { page } = mount();
    post(page, ['appAlert', 'T', 'see the image', 'OK']);
    post(page, ['appAlert', 'T', 'a<br>b', 'OK']);
    // Two alerts were posted and one was shown. The message without the word is displayed, and its
    // <br> is left as written on this screen.
    expect(fakes.dialogs.shown.map((d) => d.message)).toEqual(['a<br>b']);
  });

  it('opens photo pages in OrderWeb with empty "h" and "code" keys', () => {
    const { page, navigation } = mount();
    post(page, ['viewPhoto', 'order/3/a.jpg', '相片']);
    // The slashes of the photo name arrive as %2F, so the name stays one query value. The two
    // empty keys are added after the keys prepareUrl supplies.
    expect(lastNavigation(navigation)).toEqual([
      'OrderWeb',
      expect.objectContaining({
        url: `${prepareUrl('rn_view_photo.php?img=order%2F3%2Fa.jpg')}&h=&code=`,
        title: '相片',
      }),
    ]);
  });

  it('opens https before http addresses in the browser', () => {
    const { page } = mount();
    post(page, ['browse_https', 'example.org/a']);
    post(page, ['browse_http', 'example.org/b']);
    // The page sends the address without a scheme, and the action name decides which one is put in
    // front.
    expect(fakes.links.opened).toEqual(['https://example.org/a', 'http://example.org/b']);
  });

  it('"webview" opens a page of the API server by its path, without a title; other paths are ignored', () => {
    const { page, navigation } = mount();
    // The four cases are an address without a scheme, a full address, a step up to a parent
    // directory and a fragment. None of them may reach navigate, so a single check after the loop
    // covers them.
    for (const bad of ['//evil.example/x', 'https://evil.example/', '../x.php', 'a.php#x'])
      post(page, ['webview', bad]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    post(page, ['webview', 'faq.php?x=1']);
    expect(lastNavigation(navigation)).toEqual(['WebView', { url: prepareUrl('faq.php?x=1'), title: '' }]);
  });

  it.each([
    ['not JSON', 'confirmCallee{'],
    ['a short confirmation', '["confirmCallee","T","B"]'],
    ['a page without a path', '["chooseCallee rn_"]'],
    ['a browse without an address', '["browse_https"]'],
    ['megabytes', JSON.stringify(['closeWindow', 'x'.repeat(1_100_000)])],
  ])('ignores %s', (_, text) => {
    // The callbacks are present on purpose. The oversized message carries a valid closeWindow, so
    // if it were accepted the log would show reloadPrevious and goBack.
    const { page, navigation, log } = withCallbacks();
    act(() => page.post(text));
    expect([fakes.dialogs.shown, fakes.links.opened, page.sent, log]).toEqual([[], [], [], []]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('ignores pages of other servers', () => {
    const { page, log } = withCallbacks();
    // The second argument is the address the message comes from. Both texts are valid actions, so
    // the sender's address is the sole reason they are dropped.
    act(() => page.post('closeWindow', 'http://evil.example/'));
    act(() => page.post('["linkOldOrder",5]', 'http://evil.example/'));
    expect(log).toEqual([]);
    expect(APP.guestId).toBe(7);
  });
});

describe('general web view: linking old orders', () => {
  // Created while the group is being set up, before its test runs, and removed with its contents
  // once the group has finished.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'link-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('takes the other guest id, clears the chat store, alerts and resets to the tab bar', async () => {
    // One row in each table is enough: the counts at the end must fall from 1 to 0, which an empty
    // database could not prove.
    const database = openDatabase(path.join(dir, 'chat'));
    await database.write(async () => {
      await database.get<PodRow>('podlists').create((p) => {
        p.podId = 3;
        p.orderId = 1;
      });
      await database.get<MessageRow>('messages').create((m) => {
        m.msgId = 9;
        m.podId = 3;
      });
    });
    // This stored date goes together with the conversation list. If it stayed behind after the
    // rows were deleted, it would describe data that no longer exists.
    fakes.kvStore.data.set('podlistMdate', '"2026-01-01 10:00:00"');
    // The installation's own orders, as its order list stored them.
    fakes.kvStore.data.set('orderData', '[{"id":"30","status":"0"}]');
    fakes.kvStore.data.set('orderMdate', '"2026-12-30 09:00:00"');
    fakes.kvStore.data.set('cutoffOrderID', '12');
    // Resetting would need a live navigator, so the spy just records the call.
    const reset = jest.spyOn(navigationRef, 'resetToTabs').mockImplementation(() => undefined);
    const screenProps = fakeScreenProps(fakes, { database });
    // Connected to the old installation's id: it must be replaced all the same.
    (screenProps.socket as { connected: boolean }).connected = true;
    const { page } = mount({}, screenProps);

    post(page, ['linkOldOrder', 4321]);
    // Checked straight after the post: the new id is already in memory when the socket reconnects,
    // without waiting for storage.
    expect(APP.guestId).toBe(4321);
    expect(screenProps.socketReconnect).toHaveBeenCalledTimes(1);
    expect(fakes.dialogs.last()).toMatchObject({
      title: '完成',
      message: '成功取回過往柯打',
      buttons: [{ text: '明白' }],
    });
    // No tab name is passed, unlike the worker list, which asks for Chat.
    expect(reset).toHaveBeenCalledWith();
    // Storage writes and table deletions finish later than the post itself, so the test gives them
    // 50 ms of real time before reading the results.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    // The same text as every earlier version stored.
    expect(fakes.kvStore.data.get('user')).toBe('{"last_checksum":"sum1","guest_id":4321}');
    expect(fakes.kvStore.data.has('podlistMdate')).toBe(false);
    // The next order list asks for every order of the linked guest; the service's cut-off stays.
    expect([fakes.kvStore.data.has('orderData'), fakes.kvStore.data.has('orderMdate')]).toEqual([
      false,
      false,
    ]);
    expect(fakes.kvStore.data.get('cutoffOrderID')).toBe('12');
    expect(await database.get('podlists').query().fetchCount()).toBe(0);
    expect(await database.get('messages').query().fetchCount()).toBe(0);
    reset.mockRestore();
  });

  it('ignores a guest id that is none', () => {
    const { page } = mount();
    post(page, ['linkOldOrder', '../1']);
    // The value is no whole number, so the id stays 7 and neither storage nor a dialog is touched.
    expect([APP.guestId, fakes.kvStore.log, fakes.dialogs.shown]).toEqual([7, [], []]);
  });
});
