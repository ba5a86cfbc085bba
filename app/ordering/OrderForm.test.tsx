/*
 * Mounts the order form over fake platform ports and talks to it as its web page would: a text
 * goes in through the fake page, and the checks look at dialogs, posts to order.php, navigation
 * calls and texts sent back. The shared APP record is reset and new ports are installed before
 * each test, and the form must be mounted after that. Photos reach the form through the callback
 * it hands to the camera route, as in the running app. A reply, failure or hold for order.php has
 * to be set up before the order message goes in, because the form posts as soon as it reads the
 * message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import OrderWeb from '../bridge/OrderWeb';
import { installFakePorts, type FakePorts } from '../platform/fakes';
import { FakeSocket } from '../platform/fakes/socket';
import { APP } from '../core/APP';
import * as navigationRef from '../core/navigationRef';
import type { CameraParams, RootParamList } from '../core/routes';
import OrderForm from './OrderForm';

let fakes: FakePorts;
/**
 * A copy taken at import, before a test has touched APP. Tests that set APP.lang to 'en' rely on
 * it to get the first language back.
 */
const initial = { ...APP };
const formUrl = `${APP.domain}/rn_order_form.php?subcat_id=16&guest_id=77`;
/**
 * The action name followed by eight values, in the order the post sends them: subcategory, name,
 * tel, district, address, budget, detail, urgent. The detail carries comma marks, so
 * 'a<comma>b<comma>c' must leave the app as 'a,b,c'.
 */
const PLACE = JSON.stringify([
  'placeOrder',
  '16',
  '陳小姐',
  '98765432',
  '沙田',
  '第一街',
  '500',
  'a<comma>b<comma>c',
  '1',
]);
const ANSWER = { title: '柯打已提交', message: '師傅會盡快回覆。', btn_txt: '去看看' };

beforeEach(() => {
  // APP is changed in place because the form reads the same object; a new object would not reach
  // it. The token and the unique id set here come back as device_token and device_unique_id in the
  // posted fields.
  Object.assign(APP, initial, {
    guestId: 77,
    deviceToken: 'tok',
    deviceData: {
      device_model: 'm',
      device_os_ver: '1',
      device_uniqueID: 'dev-1',
      device_info: 'device_info',
    },
  });
  // New ports for each test, so that requests, dialogs and deleted photos are counted from zero.
  fakes = installFakePorts();
});
// One test below switches to fake timers. Going back here, not at its end, also covers a failed
// expectation in the middle of it.
afterEach(() => jest.useRealTimers());
// The recorder and the failed posts note themselves in the console.
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Runs once at the end, not after each test, since the console spy is set once for the whole run.
// Tests that replace resetToTabs therefore restore it themselves.
afterAll(() => jest.restoreAllMocks());

function navigationFake() {
  return { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
}

async function mount(extra: Record<string, unknown> = {}) {
  const navigation = navigationFake();
  const socket = new FakeSocket('chat');
  // Connected from the start, so an answered order causes no reconnect unless a test drops the
  // socket itself.
  socket.connected = true;
  const socketReconnect = jest.fn();
  // The extra parameters come last: they add the opener's callbacks and could also replace the url
  // or title.
  const params = { url: formUrl, title: '冷氣清洗', ...extra };
  render(
    <OrderForm
      navigation={navigation as never}
      route={{ key: 'OrderForm-1', name: 'OrderForm', params } as never}
      screenProps={{ socket, socketReconnect } as never}
    />,
  );
  await act(async () => {}); // the recorder's permission and arming
  // The newest page is the one this render made. A test that mounts twice, or opens the district
  // screen too, keeps a separate handle for each page.
  const page = fakes.webPages.last()!;
  // The async act lets promise callbacks run before it returns, so after awaiting a post the
  // queued reply has been handled and its dialog can be checked. Leaving out the sender stands for
  // a message from the form's own page.
  const post = (text: string, from?: string) => act(async () => page.post(text, from));
  return { navigation, page, post, socket, socketReconnect };
}

const spinner = () => screen.queryByTestId('loading');
const orderPosts = () => fakes.http.requestsTo('/order.php');
/**
 * Field names of the post with that index, in sending order. It throws when there was no such
 * post, so a "not.toContain" on it cannot pass just because nothing was sent.
 */
const names = (i = 0) => orderPosts()[i]!.fields.map(([name]) => name);

/** The photo screen's part: it calls back with the slot it was opened for, then closes. */
function takePhoto(navigation: ReturnType<typeof navigationFake>, slot: number, path: string) {
  // The slot has to be empty. Pressing a filled one asks about removal instead of opening the
  // camera, and the last navigate call read below would then belong to an earlier photo.
  fireEvent.press(screen.getByTestId(`photo-slot-${slot}`));
  const [route, params] = navigation.navigate.mock.calls.at(-1) as ['Camera', CameraParams];
  expect(route).toBe('Camera');
  expect(params).toMatchObject({ action: 'orderPhoto', num: slot });
  // The condition only narrows the union type of the camera parameters; the expectation above has
  // already failed if the action is another one.
  if (params.action === 'orderPhoto') act(() => params.setImagePath(params.num, path));
}

describe('order form page', () => {
  it('shows the page with the spinner until it has loaded', async () => {
    const { navigation, page } = await mount();
    expect(page.props.url).toBe(formUrl);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '冷氣清洗' });
    expect(spinner()).not.toBeNull();
    act(() => page.loaded());
    expect(spinner()).toBeNull();
  });

  it('shows an alert with only the first <br> broken, closable by its button only', async () => {
    const { post } = await mount();
    await post('["appAlert","請留意","a<br>b<br>c","明白"]');
    expect(fakes.dialogs.last()).toEqual({
      title: '請留意',
      message: 'a\nb<br>c',
      buttons: [{ text: '明白' }],
      cancelable: false,
    });
  });

  it('closes itself after calling its reloadPrevious; reloads on a bare reloadView', async () => {
    // Stays undefined if the callback is not run at all, so the later check for false proves both
    // that it ran and that goBack had not been called by then. The mock can name `navigation`
    // before its declaration because it reads it only when called.
    let closedBeforeReload: boolean | undefined;
    const reloadPrevious = jest.fn(() => (closedBeforeReload = navigation.goBack.mock.calls.length > 0));
    const { navigation, page, post } = await mount({ reloadPrevious });
    // This message is a bare word, while the others in this test come as JSON lists; the form has
    // to read both shapes.
    await post('reloadView');
    expect(page.reloads).toBe(1);
    await post('["closeWindow"]');
    expect(reloadPrevious).toHaveBeenCalledTimes(1);
    expect(closedBeforeReload).toBe(false);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('hands a district answer of its own page to fncReturnDistrictData only when given one', async () => {
    const hand = jest.fn();
    const { post } = await mount({ fncReturnDistrictData: hand });
    await post('["returnDistrictData","a","b"]');
    expect(hand).toHaveBeenCalledWith('a', 'b');
    // Without the callback the form's lookup gives null and the answer goes nowhere. It must not
    // close the form either: closing belongs to the answer that comes from the separate district
    // screen.
    const other = await mount();
    await other.post('["returnDistrictData","a","b"]');
    expect(other.navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('district exchange', () => {
  it('opens the district page, sends its answer into the form page and closes it', async () => {
    const form = await mount();
    await form.post('["selectDistrict","rn_district.php?guest_id=77","選擇地區"]');
    const [route, params] = form.navigation.navigate.mock.calls[0] as ['OrderWeb', RootParamList['OrderWeb']];
    expect(route).toBe('OrderWeb');
    // The relative path gets the domain in front and the app's own parameters after its existing
    // query. The pattern ends at an ampersand because the parameters after app_id are not this
    // test's concern.
    expect(params.url).toMatch(new RegExp(`^${APP.domain}/rn_district\\.php\\?guest_id=77&app_id=1&`));
    expect(params.title).toBe('選擇地區');

    // The district screen, opened as the form asked.
    const webNavigation = navigationFake();
    // The district screen gets the very params object the form passed to navigate, so the two
    // screens are joined by the form's real callbacks and not by mocks.
    render(
      <OrderWeb
        navigation={webNavigation as never}
        route={{ key: 'OrderWeb-1', name: 'OrderWeb', params } as never}
        screenProps={{} as never}
      />,
    );
    // From here the newest page is the district page; the form's page is still reachable through
    // the handle taken when it was mounted.
    const districtPage = fakes.webPages.last()!;
    expect(districtPage).not.toBe(form.page);
    act(() => districtPage.post('["returnDistrictData","新界","沙田"]'));

    expect(form.page.sent).toEqual(['["新界","沙田"]']);
    // The form's returnDistrictData sends the answer and closes the top screen through its own
    // navigation. If the district screen went back as well, two screens would be removed for one
    // answer.
    expect(form.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(webNavigation.goBack).not.toHaveBeenCalled();
    // Handing over a district does not reload the form page. The reload is a separate callback,
    // called by hand next.
    expect(form.page.reloads).toBe(0);
    params.reloadPrevious!();
    expect(form.page.reloads).toBe(1);
  });
});

describe('confirming', () => {
  it('keeps the spinner on while asking; the first button turns it off, the second answers the page', async () => {
    const { page, post } = await mount();
    // Loading ends first, so the spinner seen after the next message can only come from the
    // confirmation.
    act(() => page.loaded());
    await post('["confirmOrder","確認","提交柯打？","取消","確定"]');
    expect(spinner()).not.toBeNull();
    expect(fakes.dialogs.last()!.buttons.map((b) => b.text)).toEqual(['取消', '確定']);
    act(() => fakes.dialogs.press('取消'));
    expect(spinner()).toBeNull();
    expect(page.sent).toEqual([]);

    // The same message again opens a second dialog only because declining cleared the `confirming`
    // flag; with the flag still set the form would drop it and there would be no button to press.
    await post('["confirmOrder","確認","提交柯打？","取消","確定"]');
    act(() => fakes.dialogs.press('確定'));
    // The reply is JSON, so the plain word arrives with its quotes. The spinner stays because the
    // page is expected to follow with placeOrder.
    expect(page.sent).toEqual(['"confirmorder"']);
    expect(spinner()).not.toBeNull();
  });
});

describe('placing the order', () => {
  it('posts the parts in order, files only for filled slots, commas restored', async () => {
    const { navigation, post } = await mount();
    // Slot 1 stays empty, which shows that a file keeps its slot's number: the fields are photo2
    // and photo3, not photo1 and photo2.
    takePhoto(navigation, 2, 'file:///p/two.jpg');
    takePhoto(navigation, 3, 'file:///p/three.jpg');
    fakes.http.reply(ANSWER, '/order.php');
    await post(PLACE);

    const [request] = orderPosts();
    expect(request!.url).toMatch(new RegExp(`^${APP.domain}/order\\.php\\?app_id=1&`));
    // Compares the whole list, so a field that is added, missing or moved fails here. Files come
    // after the text fields.
    expect(request!.fields).toEqual([
      ['app_id', '1'],
      ['guest_id', '77'],
      ['subcategory', '16'],
      ['name', '陳小姐'],
      ['tel', '98765432'],
      ['district', '沙田'],
      ['address', '第一街'],
      ['budget', '500'],
      ['detail', 'a,b,c'],
      ['urgent', '1'],
      ['device_os', 'ios'],
      ['device_token', 'tok'],
      ['device_unique_id', 'dev-1'],
      ['version', '5.05'],
      ['photo2', { uri: 'file:///p/two.jpg', name: 'image2.jpg', type: 'image/jpg' }],
      ['photo3', { uri: 'file:///p/three.jpg', name: 'image3.jpg', type: 'image/jpg' }],
    ]);
  });

  it.each([
    ['zh', ['加入相片 1', '相片 2，點按刪除', '加入相片 3'], ['錄音']],
    ['en', ['Add photo 1', 'Photo 2, tap to remove', 'Add photo 3'], ['Record a voice note']],
  ] as const)('labels the photo slots and the recorder button in %s', async (lang, slots, recorder) => {
    // Has to be set before mounting, since the form picks its texts in the constructor and again
    // on mount.
    APP.lang = lang;
    const { navigation } = await mount();
    expect(screen.getByTestId('audio-recorder').props.accessibilityLabel).toBe(recorder[0]);
    takePhoto(navigation, 2, 'file:///p/two.jpg');
    expect([1, 2, 3].map((n) => screen.getByTestId(`photo-slot-${n}`).props.accessibilityLabel)).toEqual(
      slots,
    );
    // getAllByRole throws when it finds no button, so `every` cannot pass on an empty list.
    expect(screen.getAllByRole('button').every((b) => typeof b.props.accessibilityLabel === 'string')).toBe(
      true,
    );
  });

  it('sends no removed photo, and the new one of a slot filled again', async () => {
    const { navigation, post } = await mount();
    takePhoto(navigation, 1, 'file:///p/old.jpg');
    // The filled slot's photo has its own test id. Pressing it opens the question, and the photo
    // must survive the first answer and go with the second.
    fireEvent.press(screen.getByTestId('photo1'));
    expect(fakes.dialogs.last()!.buttons.map((b) => b.text)).toEqual(['否', '是']);
    act(() => fakes.dialogs.press('否'));
    expect(screen.getByTestId('photo1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo1'));
    act(() => fakes.dialogs.press('是'));
    // A failed post leaves the form for another one (an answered order is posted once only).
    fakes.http.fail('/order.php');
    // The failure clears `posting`, without which the second order message below would be ignored.
    await post(PLACE);
    expect(names(0)).not.toContain('photo1');

    takePhoto(navigation, 1, 'file:///p/new.jpg');
    fakes.http.reply(ANSWER, '/order.php');
    await post(PLACE);
    expect(fakes.http.field(orderPosts()[1]!, 'photo1')).toEqual({
      uri: 'file:///p/new.jpg',
      name: 'image1.jpg',
      type: 'image/jpg',
    });
  });

  it('deletes a photo file once it is removed, replaced, or posted with the order', async () => {
    const { navigation, post } = await mount();
    takePhoto(navigation, 1, 'file:///p/removed.jpg');
    fireEvent.press(screen.getByTestId('photo1'));
    act(() => fakes.dialogs.press('是'));
    expect(fakes.picker.discarded).toEqual(['file:///p/removed.jpg']);
    takePhoto(navigation, 2, 'file:///p/first.jpg');
    takePhoto(navigation, 3, 'file:///p/kept.jpg');
    // Calls the callback from the last camera opening, which was for slot 3, with number 2. The
    // form goes by the number passed, so this replaces slot 2; pressing the filled slot would have
    // asked about removal instead.
    act(() =>
      (
        navigation.navigate.mock.calls.at(-1)![1] as { setImagePath(n: number, p: string): void }
      ).setImagePath(2, 'file:///p/second.jpg'),
    );
    expect(fakes.picker.discarded).toEqual(['file:///p/removed.jpg', 'file:///p/first.jpg']);

    // Keeps the post open, so that the form can be unmounted while its files are still in use.
    const held = fakes.http.hold('/order.php');
    await post(PLACE);
    screen.unmount();
    // Gives promise callbacks a chance to run, so a deletion that did not wait for the post would
    // show up in the next check.
    await act(async () => {});
    // Not while the post may still be reading them.
    expect(fakes.picker.discarded).toHaveLength(2);
    await act(async () => held.resolve(ANSWER));
    // The first two entries are the removed and the replaced file from above. The rest follow in
    // slot order, 2 then 3, and the empty slot 1 adds nothing.
    expect(fakes.picker.discarded.slice(2)).toEqual(['file:///p/second.jpg', 'file:///p/kept.jpg']);
  });

  it('attaches a recorded note last, and none once it is removed', async () => {
    // Set before mounting, so that timers the recorder starts later move only with
    // advanceTimersByTime.
    jest.useFakeTimers();
    const { post } = await mount();
    fireEvent.press(screen.getByTestId('audio-recorder'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('record'));
    await act(async () => {});
    fakes.recorder.advance(2500);
    await act(async () => jest.advanceTimersByTime(400));
    fireEvent.press(screen.getByLabelText('使用'));
    await act(async () => {});
    // The button takes another test id and label once a note is attached; the later steps use that
    // id to tell the two states apart.
    expect(screen.getByTestId('audio-recorder-on').props.accessibilityLabel).toBe('已附錄音，點按刪除');

    fakes.http.fail('/order.php');
    await post(PLACE);
    const fields = orderPosts()[0]!.fields;
    expect(fields.at(-1)).toEqual([
      'audio',
      { uri: fakes.recorder.takes[0]!.uri, name: 'audio.acc', type: 'audio/aac' },
    ]);

    fireEvent.press(screen.getByTestId('audio-recorder-on'));
    expect(fakes.dialogs.last()!.title).toBe('刪除錄音');
    // Removal only turns `hasAudio` off; the form still holds the note object. The last check
    // shows that the post goes by the flag and not by the leftover note.
    act(() => fakes.dialogs.press('是'));
    expect(screen.getByTestId('audio-recorder')).toBeTruthy();
    fakes.http.reply(ANSWER, '/order.php');
    await post(PLACE);
    expect(names(1)).not.toContain('audio');
  });

  it('answers with the server dialog, reconnecting a dropped socket first; its button goes to the order list', async () => {
    const reset = jest.spyOn(navigationRef, 'resetToTabs').mockImplementation(() => undefined);
    const { post, socket, socketReconnect } = await mount();
    // Dropped after mounting on purpose: the form keeps the socket from its mount but reads
    // `connected` only when the answer comes.
    socket.connected = false;
    // Starts at -1 to tell "not called" from "called with no dialog yet": 0 means the reconnect
    // came before the dialog, and 1 would mean it came after.
    let dialogsAtReconnect = -1;
    socketReconnect.mockImplementation(() => (dialogsAtReconnect = fakes.dialogs.shown.length));
    fakes.http.reply(ANSWER, '/order.php');
    await post(PLACE);
    expect(socketReconnect).toHaveBeenCalledTimes(1);
    expect(dialogsAtReconnect).toBe(0);
    expect(spinner()).toBeNull();
    // The button is matched loosely because it also carries its press handler; the other dialog
    // fields must be exact.
    expect(fakes.dialogs.last()).toEqual({
      title: ANSWER.title,
      message: ANSWER.message,
      buttons: [expect.objectContaining({ text: '去看看' })],
      cancelable: false,
    });
    expect(reset).not.toHaveBeenCalled();
    act(() => fakes.dialogs.press('去看看'));
    expect(reset).toHaveBeenCalledWith('OrderList');
    reset.mockRestore();
  });

  // The outcomes are functions because the table is built before beforeEach has assigned `fakes`;
  // calling it right here would find it undefined.
  it.each([
    ['fails', () => fakes.http.fail('/order.php')],
    ['answers no JSON', () => fakes.http.reply(undefined, '/order.php')],
  ])(
    'when the post %s, says so in the current language and lets the customer post again',
    async (_, answer) => {
      APP.lang = 'en';
      const { page, post } = await mount();
      act(() => page.loaded());
      // Confirming turns the spinner on again, so its absence after the post is the work of the
      // failure path.
      await post('["confirmOrder","t","b","No","Yes"]');
      act(() => fakes.dialogs.press('Yes'));
      answer();
      await post(PLACE);
      expect(spinner()).toBeNull();
      expect(fakes.dialogs.last()).toMatchObject({ title: 'Order not sent', buttons: [{ text: 'OK' }] });
      // A reload would empty the page's fields, and the customer could not simply post again.
      expect(page.reloads).toBe(0);

      fakes.http.reply(ANSWER, '/order.php');
      await post(PLACE);
      expect(orderPosts()).toHaveLength(2);
      expect(fakes.dialogs.last()!.title).toBe(ANSWER.title);
    },
  );

  it('posts null as an empty value and booleans as 1 or 0', async () => {
    const { post } = await mount();
    fakes.http.reply(ANSWER, '/order.php');
    // Mixed types as a page may send them: 16 and 500 must become texts, null the empty text and
    // true '1'.
    await post(
      JSON.stringify(['placeOrder', 16, '陳小姐', null, '沙田', '第一街', 500, '漏水<comma>滴水', true]),
    );
    const fields = Object.fromEntries(orderPosts()[0]!.fields);
    expect([fields.subcategory, fields.tel, fields.budget, fields.detail, fields.urgent]).toEqual([
      '16',
      '',
      '500',
      '漏水,滴水',
      '1',
    ]);
    await post(JSON.stringify(['placeOrder', '16', 'n', 't', 'd', 'a', 'b', 'c', false]));
    expect(orderPosts()).toHaveLength(1); // the first one was answered: the form leads away
  });

  // The first row has seven values instead of eight, the next two have a value that is not plain,
  // and the last two are no list at all. All are still recognised as an attempt to order, so the
  // customer gets a dialog and is not left with a spinner.
  it.each([
    ['a value missing', JSON.stringify(['placeOrder', '16', 'n', 't', 'd', 'a', 'b', 'detail'])],
    ['an object for a value', JSON.stringify(['placeOrder', '16', 'n', 't', 'd', 'a', 'b', { d: 1 }, '0'])],
    ['a list for a value', JSON.stringify(['placeOrder', '16', 'n', 't', 'd', 'a', 'b', 'c', [1]])],
    ['no JSON', 'placeOrder'],
    ['an object, not a list', '{"__proto__":{"polluted":1},"0":"placeOrder"}'],
  ])('a "placeOrder" with %s posts nothing, turns the spinner off and says so', async (_, text) => {
    const { page, post } = await mount();
    act(() => page.loaded());
    await post('["confirmOrder","t","b","否","是"]');
    act(() => fakes.dialogs.press('是'));
    expect(spinner()).toBeTruthy();
    await post(text);
    expect(fakes.http.requests).toEqual([]);
    expect(spinner()).toBeNull();
    expect(fakes.dialogs.last()).toMatchObject({ title: '未能提交', buttons: [{ text: '明白' }] });
    // A new empty object would show the key if reading the message had written into
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // None of these answers has usable texts, yet the server may have taken the order. The form
  // therefore shows its own texts and does not offer another post.
  it.each([
    ['a list', [1, 2]],
    ['a text', 'ok'],
    ['null', null],
    ['an object without its texts', {}],
    ['texts of the wrong type', { title: { t: 1 }, message: ['m'], btn_txt: null }],
  ])(
    'takes an answer that is %s as an answer: plain texts, and its button leads to the order list',
    async (_, answer) => {
      const reset = jest.spyOn(navigationRef, 'resetToTabs').mockImplementation(() => undefined);
      APP.lang = 'en';
      const { post } = await mount();
      fakes.http.reply(answer, '/order.php');
      await post(PLACE);
      expect(spinner()).toBeNull();
      expect(fakes.dialogs.last()).toMatchObject({
        title: 'Order sent',
        message: 'Please check your orders list.',
        buttons: [{ text: 'OK' }],
      });
      // `posting` stays set after an answer, so the repeated message is dropped and the count
      // remains one.
      await post(PLACE);
      expect(orderPosts()).toHaveLength(1);
      act(() => fakes.dialogs.press('OK'));
      expect(reset).toHaveBeenCalledWith('OrderList');
      reset.mockRestore();
    },
  );

  it('ignores messages from elsewhere and malformed ones', async () => {
    const { navigation, page, post } = await mount();
    // Pairs of a text and an optional sender. The first two are a valid order from foreign
    // addresses; the second host begins with the app's own domain, so comparing only the start of
    // the address would accept it. The others come from the form's own page but have missing or
    // wrongly typed elements, or are about three million characters long.
    const bad: [string, string?][] = [
      [PLACE, 'http://evil.example/'],
      [PLACE, `${APP.rawdomain}.evil.example/x`],
      ['["selectDistrict","rn_district.php"]'],
      ['["selectDistrict",{"__proto__":{"x":1}},"t"]'],
      ['["confirmOrder","t","b","x"]'],
      ['["appAlert",null,"b","OK"]'],
      [`["placeOrder","${'x'.repeat(3_000_000)}"]`],
    ];
    for (const [text, from] of bad) await post(text, from);
    expect(fakes.http.requests).toEqual([]);
    // Stricter than for the unreadable orders above: these messages must not raise a dialog
    // either.
    expect(fakes.dialogs.shown).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(page.sent).toEqual([]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
