// Ids that come from pages, server answers and pushes, tried where they go into an address or a
// file name: an address keeps its host, its path and its keys (the id is one percent-encoded value),
// and a file name is a whole number or nothing is written.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MessageBubble } from '../chat/Bubbles';
import ChatAutoReply from '../chat/ChatAutoReply';
import ChatHistory from '../chat/ChatHistory';
import { avatarUrl, calleeIconPath, mobCacheIcon, mobCacheImage, serverFileUrl } from '../chat/engine/files';
import OrderList from '../ordering/OrderList';
import { orderFormPath } from '../ordering/catalogue.pure';
import { installFakePorts, type FakePorts } from '../platform/fakes';
import { APP } from '../core/APP';
import { prepareUrl } from '../core/common';
import * as navigationRef from '../core/navigationRef';
import { backgroundPnHandler } from '../core/push';
import ChatOrderDetail from './ChatOrderDetail';
import GeneralWebView from './GeneralWebView';
import MySifuList from './MySifuList';
import OrderDetail from './OrderDetail';
import { fakeScreenProps, lastNavigation, renderScreen } from '../testing/testKit';

/**
 * Replaced before each test, so requests, pages and stored keys do not carry over.
 */
let fakes: FakePorts;
/**
 * A shallow copy taken at load time, before a test has changed `APP`.
 */
const initial = { ...APP };
const api = new URL(APP.rawdomain);

beforeEach(() => {
  // Puts back the values copied at load time but does not delete keys a test has added. Guest id 7
  // is what the plain-address and link-page cases expect.
  Object.assign(APP, initial, { guestId: 7, lang: 'zh' });
  fakes = installFakePorts();
});
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterAll(() => jest.restoreAllMocks());

/**
 * Name and value of the ids tried throughout. Pasted unescaped into a query, '12&guest_id=99'
 * would add a second guest_id, and '#' would cut off the keys behind it. The long one is all
 * digits, so only its length sets it apart from a plain id.
 */
const BAD: [string, string][] = [
  ['a climb', '../'],
  ['an encoded climb', '%2e%2e%2f'],
  ['a query mark', '?'],
  ['a fragment mark', '#'],
  ['an empty id', ''],
  ['a 10 kB id', '9'.repeat(10_240)],
  ['a full address', 'https://evil.example/x?a=1#b'],
  ['an added key', '12&guest_id=99'],
];

/** The address stays a page of the API server with exactly these keys, and `key` holds `value`. */
function expectPage(address: string, page: string, keys: string[], key: string, value: string) {
  // The standard parser decodes a value once, so equality at the end proves the id was encoded
  // exactly once: '%2e%2e%2f' sent as it stands would read back as '../'.
  const url = new URL(address);
  expect(url.origin).toBe(api.origin);
  expect(url.pathname).toBe(`/apps/5.0/caller/${page}`);
  expect(url.hash).toBe('');
  // Compared as sorted lists, not sets, so a key that appears twice fails too; the order of the
  // keys does not matter.
  expect([...url.searchParams.keys()].sort()).toEqual([...keys].sort());
  expect(url.searchParams.get(key)).toBe(value);
}

/**
 * Keys shared by the addresses below, except the worker list, which spells out its own three.
 */
const COMMON = ['app_id', 'device_OS', 'lang', 'device_unique_id'];

describe('order ids from the order list and the conversation', () => {
  it.each(BAD)('the order detail keeps %s as its order_id', (_, id) => {
    renderScreen(OrderDetail, { orderId: id, refreshMe: jest.fn() }, fakeScreenProps(fakes));
    expectPage(
      fakes.webPages.last()!.props.url,
      'rn_order_detail.php',
      [...COMMON, 'order_id', 'guest_id'],
      'order_id',
      id,
    );
  });

  it.each(BAD)('the view-only detail keeps %s as its order_id', (_, id) => {
    // The parameter is spelled `orderID` here and `orderId` for OrderDetail; both end up under the
    // key order_id.
    renderScreen(ChatOrderDetail, { orderID: id }, fakeScreenProps(fakes));
    expectPage(
      fakes.webPages.last()!.props.url,
      'rn_order_detail_viewonly.php',
      [...COMMON, 'order_id', 'guest_id'],
      'order_id',
      id,
    );
  });

  it('leaves a plain id as it was', () => {
    // Compared as a whole string, so this case also fixes the order of the keys and shows that a
    // plain 12 is not rewritten.
    renderScreen(OrderDetail, { orderId: 12, refreshMe: jest.fn() }, fakeScreenProps(fakes));
    expect(fakes.webPages.last()!.props.url).toBe(
      `${prepareUrl('rn_order_detail.php')}&order_id=12&guest_id=7`,
    );
  });
});

describe('guest ids from answers and the link page', () => {
  // The screens are opened through functions because the table is built while the tests are being
  // collected, before `beforeEach` has installed the fakes.
  const PAGES: [string, () => void, string, string[]][] = [
    [
      'the order detail',
      () => renderScreen(OrderDetail, { orderId: 1 }, fakeScreenProps(fakes)),
      'rn_order_detail.php',
      [...COMMON, 'order_id', 'guest_id'],
    ],
    [
      'the view-only detail',
      () => renderScreen(ChatOrderDetail, { orderID: 1 }, fakeScreenProps(fakes)),
      'rn_order_detail_viewonly.php',
      [...COMMON, 'order_id', 'guest_id'],
    ],
    [
      'the worker list',
      () => renderScreen(MySifuList, {}, fakeScreenProps(fakes)),
      'rn_my_sifu_list.php',
      ['app_id', 'guest_id', 'lang'],
    ],
    [
      'the chat history',
      () =>
        renderScreen(
          ChatHistory,
          { type: 'all', urls: 'rn_chat_history.php', title: '訊息' },
          fakeScreenProps(fakes),
        ),
      'rn_chat_history.php',
      [...COMMON, 'guest_id'],
    ],
  ];
  // Pairs the four pages with the eight ids, giving 32 cases.
  const cases = PAGES.flatMap(([name, open, page, keys]) =>
    BAD.map(([what, id]) => [name, what, id, open, page, keys] as const),
  );
  it.each(cases)('%s keeps %s as its guest_id', (_, __, id, open, page, keys) => {
    // Set before the screen opens, so the address is built with this id rather than 7.
    APP.guestId = id;
    open();
    expectPage(fakes.webPages.last()!.props.url, page, keys, 'guest_id', id);
  });

  it.each(BAD)('the order form address keeps %s as its guest_id', (_, id) => {
    expectPage(
      prepareUrl(orderFormPath(16, id)),
      'rn_order_form.php',
      [...COMMON, 'subcat_id', 'guest_id'],
      'guest_id',
      id,
    );
  });

  it.each(BAD)(
    'the order list asks with %s as its guest_id and a stored change date of the same',
    async (_, id) => {
      APP.guestId = id;
      // Seeded straight into the fake's data as JSON text, so the stored date is a hostile value
      // as well and must also stay within its own key.
      fakes.kvStore.data.set('orderMdate', JSON.stringify(id));
      fakes.http.reply({ mdate: 0, order: '' }, 'my_order.php');
      renderScreen(OrderList, {}, fakeScreenProps(fakes));
      // An empty async act lets pending promises run, so the request has been made before it is
      // looked up.
      await act(async () => {});
      const [request] = fakes.http.requestsTo('my_order.php');
      expectPage(request!.url, 'my_order.php', [...COMMON, 'guest_id', 'last_mdate'], 'guest_id', id);
      // An empty stored date counts as none.
      expect(new URL(request!.url).searchParams.get('last_mdate')).toBe(id === '' ? 'null' : id);
    },
  );
});

describe('image names from pages', () => {
  // The last entry is the route the photo page opens in: OrderWeb from the general web view,
  // WebView from the others.
  const SCREENS: [string, React.ComponentType<any>, Record<string, unknown>, string][] = [
    ['the order detail', OrderDetail, { orderId: 1 }, 'WebView'],
    ['the view-only detail', ChatOrderDetail, { orderID: 1 }, 'WebView'],
    ['the general web view', GeneralWebView, { url: prepareUrl('rn_faq.php'), title: 't' }, 'OrderWeb'],
    ['the chat history', ChatHistory, { type: 'all', urls: 'rn_chat_history.php', title: '訊息' }, 'WebView'],
    ['the auto-reply page', ChatAutoReply, { title: 'Q' }, 'WebView'],
  ];
  // The empty name is left out because it opens nothing, which has its own test below. Five
  // screens with seven names give 35 cases.
  const cases = SCREENS.flatMap(([name, Screen, params, route]) =>
    BAD.filter(([, id]) => id !== '').map(([what, id]) => [name, what, id, Screen, params, route] as const),
  );
  it.each(cases)('%s opens the photo page with %s as its img only', (_, __, img, Screen, params, route) => {
    const { navigation } = renderScreen(Screen, params, fakeScreenProps(fakes));
    // Posts the message as the page would, so the screen's own message handling is part of what is
    // tested.
    act(() => fakes.webPages.last()!.post(JSON.stringify(['viewPhoto', img, '相片'])));
    const [opened, { url }] = lastNavigation(navigation);
    expect(opened).toBe(route);
    // The order detail leaves out "h" and "code"; the other screens add both.
    const keys = Screen === OrderDetail ? COMMON : [...COMMON, 'h', 'code'];
    expectPage(url, 'rn_view_photo.php', [...keys, 'img'], 'img', img);
  });

  it.each(SCREENS)('%s opens nothing for an empty name', (_, Screen, params) => {
    const { navigation } = renderScreen(Screen, params, fakeScreenProps(fakes));
    // The title is present, so only the empty name can stop the navigation.
    act(() => fakes.webPages.last()!.post('["viewPhoto","","相片"]'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('conversation ids from order pages', () => {
  // `slot` is the index in the message: 1 the order, 2 the callee, 3 the pod. An empty pod id is
  // not among the cases. Two screens with 8 + 8 + 7 values give 46.
  const cases = [OrderDetail, ChatOrderDetail].flatMap((Screen) =>
    [1, 2, 3].flatMap((slot) =>
      BAD.filter(([, id]) => !(slot === 3 && id === '')).map(
        ([what, id]) => [Screen.name, slot, what, id, Screen] as const,
      ),
    ),
  );
  it.each(cases)('%s opens no conversation with element %i %s', (_, slot, __, id, Screen) => {
    // Both spellings of the parameter are passed, so one call serves either screen.
    const { navigation } = renderScreen(Screen, { orderId: 1, orderID: 1 }, fakeScreenProps(fakes));
    // Valid as it stands; one element is then replaced. Slot 2 with '?' gives
    // ["openChatPod",12,"?",57], so that element alone must stop the navigation.
    const message: unknown[] = ['openChatPod', 12, 3, 57];
    message[slot] = id;
    act(() => fakes.webPages.last()!.post(JSON.stringify(message)));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('opens a plain pod with the ids as they came', () => {
    const { navigation } = renderScreen(OrderDetail, { orderId: 1 }, fakeScreenProps(fakes));
    // Mixes text and number on purpose: '12' must stay text and 3 must stay a number.
    act(() => fakes.webPages.last()!.post('["openChatPod","12",3,"57"]'));
    expect(lastNavigation(navigation)[1]).toMatchObject({ order_id: '12', callee_id: 3, pod_id: '57' });
  });
});

describe('guest ids from the link page', () => {
  let resets: jest.SpyInstance;
  beforeEach(() => {
    // Stubbed so that no real navigation is needed, and counted to show that no reset took place.
    resets = jest.spyOn(navigationRef, 'resetToTabs').mockImplementation(() => undefined);
  });
  // Restored here because the file-wide restore runs only after the last test.
  afterEach(() => resets.mockRestore());

  // The two added rows are proper numbers, yet no guest ids.
  it.each([...BAD, ['a negative id', '-5'], ['a fraction', '1.5']])(
    'takes over no identity for %s',
    (_, id) => {
      renderScreen(
        GeneralWebView,
        { url: prepareUrl('rn_link_order.php'), title: 't' },
        fakeScreenProps(fakes),
      );
      act(() => fakes.webPages.last()!.post(JSON.stringify(['linkOldOrder', id])));
      // One comparison for all three traces of a takeover: the id in memory, the storage log and
      // the reset to the tabs.
      expect([APP.guestId, fakes.kvStore.log, resets.mock.calls.length]).toEqual([7, [], 0]);
    },
  );
});

describe('message and worker ids from the chat server, as file names', () => {
  // Both addresses lie on the API server, so a null result below comes from the id and not from
  // the address.
  const image = `${APP.rawdomain}/data/chat/1/a.jpg`;
  const avatar = `${APP.rawdomain}/data/callee_avatar/3.jpg`;

  it.each(BAD)('caches no image for message id %s', async (_, id) => {
    await expect(mobCacheImage(image, id)).resolves.toBeNull();
    expect(fakes.files.downloads).toEqual([]);
  });

  it.each(BAD)('caches and names no avatar for callee id %s', async (_, id) => {
    await expect(mobCacheIcon(avatar, id)).resolves.toBeNull();
    expect([avatarUrl(id), calleeIconPath(id), fakes.files.downloads]).toEqual([null, null, []]);
  });

  it('names the files of plain ids by their number', async () => {
    // The name is built from the number, not the text: '0012' becomes 12, so both spellings share
    // one file.
    await expect(mobCacheImage(image, '0012')).resolves.toBe('/chat-image/12');
    await expect(mobCacheIcon(avatar, 3)).resolves.toBe('/callee-icon/3');
    expect(fakes.files.downloads.map((d) => d.url)).toEqual([image, avatar]);
  });

  it.each([
    ...BAD,
    ['a protocol-relative path', '//evil.example/x'],
    ['a user-info trick', '@evil.example/x'],
  ])('fetches an attachment path of %s from the API server or not at all', (_, path) => {
    const url = serverFileUrl(path);
    // Null counts as a refusal and passes; a returned address must have the API server's origin.
    if (url !== null) expect(new URL(url).origin).toBe(api.origin);
  });
});

describe('photo paths of new messages, shown before they are stored', () => {
  // Renders one bubble with an image attachment and hands back its navigation stub, so a case can
  // press the photo and see whether a viewer opened.
  const photo = (attachmentSrc: string) => {
    const navigation = { navigate: jest.fn() };
    const msgData = {
      message: '',
      senderRole: 2,
      attachment: 'image',
      attachmentSrc,
      cdate: '2026-01-02 10:00:00',
    };
    render(<MessageBubble msgData={msgData} navigation={navigation as never} clipboard={fakes.clipboard} />);
    return navigation;
  };

  it.each([
    ['a climb out of the documents folder', '/../../../data/user.db'],
    ['an encoded climb', '/chat-image/%2e%2e%2f%2e%2e%2fuser'],
    ['another folder of the documents', '/callee-icon/3'],
    ['a full address', 'https://evil.example/x.jpg'],
  ])('opens no viewer on %s', async (_, src) => {
    APP.cacheDir = fakes.files.documentDirectory();
    const navigation = photo(src);
    // Lets work started by the render finish before the press; otherwise "not called" could pass
    // merely because the bubble was not ready.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('photo'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('opens the viewer on a cached photo', async () => {
    APP.cacheDir = fakes.files.documentDirectory();
    // The file is written first, so this case has both a path inside the image folder and a file
    // behind it.
    await fakes.files.writeBase64('/chat-image/12', 'AAAA');
    const navigation = photo('/chat-image/12');
    await act(async () => {});
    fireEvent.press(screen.getByTestId('photo'));
    // Only the end of the path is compared, as its start depends on the documents folder.
    expect(navigation.navigate).toHaveBeenCalledWith('ImageViewer', {
      path: expect.stringMatching(/\/chat-image\/12$/),
    });
  });
});

describe('notification ids from pushes', () => {
  it.each(BAD.filter(([, id]) => id !== ''))(
    'only compares %s: one reset, no request, nothing stored',
    (_, id) => {
      // Hides the testing library's `screen` inside this case; it is a stub with the one method
      // counted below.
      const screen = { _goToChatList: jest.fn() };
      backgroundPnHandler({ id }, screen);
      // The same id a second time: it must be recognised as a repeat, which keeps the count at 1.
      backgroundPnHandler({ id }, screen);
      expect([screen._goToChatList.mock.calls.length, fakes.http.requests, fakes.kvStore.log]).toEqual([
        1,
        [],
        [],
      ]);
    },
  );
});

describe('page paths from pages and answers (open-page actions, the notice popup)', () => {
  // Only the origin is checked, since a page path may bring its own folders and query. The
  // backslash row matters because the URL parser reads backslashes in http addresses as slashes,
  // making it another form of the '//' row.
  it.each([
    ...BAD,
    ['a protocol-relative path', '//evil.example/x'],
    ['a user-info trick', '@evil.example/x'],
    ['a backslash', '\\\\evil.example\\x'],
  ])('keep the API server as the host for %s', (_, path) =>
    expect(new URL(prepareUrl(path)).origin).toBe(api.origin),
  );
});
