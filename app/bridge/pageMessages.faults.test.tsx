// Bad bridge messages on every screen that shows a page: whatever arrives, nothing may happen —
// no navigation, dialog, reply, reload, request, browser, call, sound, stored value or callback.
import { act } from '@testing-library/react-native';
import React from 'react';

import ChatAutoReply from '../chat/ChatAutoReply';
import ChatHistory from '../chat/ChatHistory';
import OrderForm from '../ordering/OrderForm';
import { installFakePorts, type FakePorts } from '../platform/fakes';
import { APP } from '../core/APP';
import { prepareUrl } from '../core/common';
import * as navigationRef from '../core/navigationRef';
import ChatOrderDetail from './ChatOrderDetail';
import GeneralWebView from './GeneralWebView';
import MySifuList from './MySifuList';
import OrderDetail from './OrderDetail';
import OrderWeb from './OrderWeb';
import { SEARCH_ORDER } from './protocol.pure';
import { fakeScreenProps, renderScreen, type FakeNavigation } from '../testing/testKit';

/**
 * Both are replaced before each test and read by `effects` at call time, so its counts belong to
 * the running test and start from nothing.
 */
let fakes: FakePorts;
let resets: jest.SpyInstance;
/**
 * A shallow copy taken while the module loads, before any test assigns to `APP`; `beforeEach`
 * writes it back so that one test's settings do not reach the next.
 */
const initial = { ...APP };
const api = APP.rawdomain;

beforeEach(() => {
  // The later object wins over `initial`, so every test starts as guest 7 in Chinese whatever
  // `APP` held at load.
  Object.assign(APP, initial, { guestId: 7, lang: 'zh' });
  fakes = installFakePorts();
  resets = jest.spyOn(navigationRef, 'resetToTabs').mockImplementation(() => undefined);
});
// Restoring here lets the next `beforeEach` spy on the real function again and start its count at
// zero.
afterEach(() => resets.mockRestore());
// The order form's failed posts and the recorder note themselves in the console.
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterAll(() => jest.restoreAllMocks());

/**
 * What `effects` needs of one mounted screen. The navigation, page and callbacks stay readable
 * after `unmount`, which the test of late messages relies on.
 */
interface Mounted {
  unmount(): void;
  navigation: FakeNavigation;
  page: NonNullable<ReturnType<FakePorts['webPages']['last']>>;
  callbacks: jest.Mock[];
}

/** Every screen that shows a page: how it mounts, and messages that each have an effect on it. */
const SCREENS: Record<
  string,
  { Screen: React.ComponentType<any>; params: () => Record<string, unknown>; live: unknown[] }
> = {
  OrderDetail: {
    Screen: OrderDetail,
    // A function rather than an object, so each mount gets its own `jest.fn()` callbacks and no
    // call count carries over between tests.
    params: () => ({ orderId: 12, refreshMe: jest.fn() }),
    live: [
      ['openChatPod', 1, 2, 3],
      ['phoneCall', '91230001'],
      ['listenAudio', `${api}/data/voice/1.aac`],
      'orderFinished',
      ['chooseCallee', 'rn_choose.php?order_id=12', '揀師傅'],
    ],
  },
  ChatOrderDetail: {
    Screen: ChatOrderDetail,
    // The key is `orderID` here and `orderId` for OrderDetail; they are different parameters, and
    // swapping them would mount the screen without its order. There is no callback, so that count
    // stays 0.
    params: () => ({ orderID: 12 }),
    live: [
      ['openChatPod', 1, 2, 3],
      ['phoneCall', '91230001'],
      ['confirmAlert', 'v', 't', 'b', '否', '是'],
    ],
  },
  WebView: {
    Screen: GeneralWebView,
    // The callbacks are part of what is observed: `mount` collects each mock found here, so a
    // message whose only effect is to call one of them still counts as having acted.
    params: () => ({
      url: prepareUrl('rn_faq.php'),
      title: 'FAQ',
      reloadPrevious: jest.fn(),
      updateOrderStatus: jest.fn(),
      fncReturnDistrictData: jest.fn(),
    }),
    live: [
      ['browse_https', 'example.org/a'],
      'closeWindow',
      ['rn_district.php', '地區'],
      'uploadScorePhoto',
      'reloadOrderList',
      ['returnDistrictData', 'a', 'b'],
    ],
  },
  OrderWeb: {
    Screen: OrderWeb,
    params: () => ({
      url: prepareUrl('rn_district.php'),
      title: '地區',
      reloadPrevious: jest.fn(),
      fncReturnDistrictData: jest.fn(),
    }),
    live: ['closeWindow', ['returnDistrictData', 'a', 'b'], ['browse_http', 'example.org/a']],
  },
  OrderForm: {
    Screen: OrderForm,
    // The guest id in the address is the same 7 that `beforeEach` puts in `APP`, so page and app
    // agree on who is ordering.
    params: () => ({
      url: prepareUrl('rn_order_form.php?subcat_id=16&guest_id=7'),
      title: '冷氣清洗',
      reloadPrevious: jest.fn(),
      fncReturnDistrictData: jest.fn(),
    }),
    live: [
      ['selectDistrict', 'rn_district.php', '地區'],
      ['confirmOrder', 't', 'b', '否', '是'],
      ['placeOrder', '16', 'n', '98765432', 'd', 'a', '500', 'x', '0'],
      'closeWindow',
    ],
  },
  MySifuList: {
    Screen: MySifuList,
    params: () => ({}),
    live: [['viewSifuProfile', 'rn_callee_profile.php?callee_id=3', '師傅']],
  },
  ChatHistory: {
    Screen: ChatHistory,
    params: () => ({ type: 'all', urls: 'rn_chat_history.php', title: '訊息', order_id: 0, callee_id: 0 }),
    live: [['viewPhoto', '/data/chat/1.jpg', '相片']],
  },
  ChatAutoReply: {
    Screen: ChatAutoReply,
    params: () => ({ title: '自助問答' }),
    live: [['viewPhoto', '/data/chat/1.jpg', '相片']],
  },
};
/**
 * Drives every table below, so a screen added to `SCREENS` joins all the suites. It then also
 * needs an entry in the map inside `wellFormed`, and one in `NOT_FORM` unless it posts orders as
 * the form does.
 */
const NAMES = Object.keys(SCREENS);
// Every screen knows these two.
const COMMON_LIVE = [['appAlert', '標題', '內容', '明白'], 'reloadView'];

/**
 * Renders a screen on the current fakes and hands back what can be observed. The page is the
 * newest one the fakes have made, so it must be read right after this render and before another
 * screen is mounted.
 */
async function mount(name: string): Promise<Mounted> {
  const { Screen, params } = SCREENS[name]!;
  // Kept in a variable because the mocks given to the screen must be the same objects that are
  // counted afterwards; a second `params()` call would make new ones that nobody calls.
  const p = params();
  const view = renderScreen(Screen, p, fakeScreenProps(fakes));
  await act(async () => {}); // the order form arms its recorder
  // Titles, addresses and ids in the parameters are dropped; only the mocks remain.
  const callbacks = Object.values(p).filter((v): v is jest.Mock => jest.isMockFunction(v));
  return { unmount: view.unmount, navigation: view.navigation, page: fakes.webPages.last()!, callbacks };
}

/** Everything a message could make happen, counted. */
function effects(m: Mounted) {
  // The counts are running totals and may already be above zero after mounting, so only the
  // difference between two snapshots means anything. Reads of the key-value store are left out,
  // since looking a value up changes nothing; any other operation counts.
  return {
    navigate: m.navigation.navigate.mock.calls.length,
    goBack: m.navigation.goBack.mock.calls.length,
    resets: resets.mock.calls.length,
    dialogs: fakes.dialogs.shown.length,
    sent: m.page.sent.length,
    reloads: m.page.reloads,
    requests: fakes.http.requests.length,
    opened: fakes.links.opened.length,
    dialled: fakes.links.dialled.length,
    sounds: fakes.sound.sounds.length,
    stored: fakes.kvStore.log.filter((op) => op.op !== 'get').length,
    callbacks: m.callbacks.reduce((n, c) => n + c.mock.calls.length, 0),
  };
}

/**
 * Bare names such as `orderFinished` must stay unquoted, as a page posts them; lists become their
 * JSON text.
 */
const asText = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));

/**
 * The cast lets the malformed cases post a number, an object or undefined. Leaving out `from` uses
 * the fake page's own sender, which the good-message tests show to be accepted. The async `act`
 * lets promise work started by the message finish before anything is counted.
 */
async function post(m: Mounted, text: unknown, from?: string) {
  await act(async () => m.page.post(text as string, from));
}

/** Posts the text and tells whether anything happened. */
async function anythingHappens(m: Mounted, text: unknown, from?: string): Promise<boolean> {
  // Taken after mounting, so requests or stored values from the screen's own start are not blamed
  // on the message.
  const before = effects(m);
  await post(m, text, from);
  // Comparing JSON text is enough because `effects` builds its keys in a fixed order with plain
  // numbers. An alert, for instance, turns `"dialogs":0` into `"dialogs":1` and the texts differ.
  return JSON.stringify(effects(m)) !== JSON.stringify(before);
}

/**
 * The messages that must act when sent properly; the same list is reused for late messages and
 * foreign senders, where none may act.
 */
const live = (name: string) => [...COMMON_LIVE, ...SCREENS[name]!.live];

// The control for the suites below: a result of "nothing happened" proves something only if the
// same message, sent properly, is seen to act.
describe('the harness sees an effect of every good message', () => {
  // One case per screen and message, 40 in all: two common ones on each of eight screens plus 24
  // of their own. Each has its own mount, since a message such as `closeWindow` could change how
  // the next is handled.
  const cases = NAMES.flatMap((name) => live(name).map((msg) => [name, asText(msg)] as const));
  it.each(cases)('%s acts on %s', async (name, text) => {
    expect(await anythingHappens(await mount(name), text)).toBe(true);
  });
});

// A message the page posted as the screen went, handled once it is gone: the screen is not there to
// act, whoever holds the guard (the screen or the page host it draws).
describe('messages that arrive after the screen is gone', () => {
  it.each(NAMES)('%s acts on none of its messages', async (name) => {
    const m = await mount(name);
    // Must come before the posts; `m` still holds the page and the mocks, so messages can be
    // delivered and counted without a screen.
    m.unmount();
    // One mount serves the whole list because no message may change anything. The text is put
    // beside the result so that a failure shows which message acted.
    for (const msg of live(name))
      expect([asText(msg), await anythingHappens(m, asText(msg))]).toEqual([asText(msg), false]);
  });
});

const SENDERS: [string, string][] = [
  ['another origin', 'https://evil.example/apps/5.0/caller/rn_faq.php'],
  ['a look-alike host', `${api}.evil.example/apps/5.0/caller/rn_faq.php`],
  ['a look-alike with user info', `${api}@evil.example/apps/5.0/caller/rn_faq.php`],
  ['another port', `${new URL(api).protocol}//${new URL(api).hostname}:1/apps/5.0/caller/rn_faq.php`],
  ['another scheme', `${api.startsWith('https:') ? `http:${api.slice(6)}` : `https:${api.slice(5)}`}/x`],
  ['a blank frame', 'about:blank'],
  ['a data page', 'data:text/html,x'],
  ['a local file', 'file:///x/rn_faq.php'],
  ['no sender', ''],
];

describe('messages from anything but a page of the API server', () => {
  // Eight screens by nine senders give 72 cases; the messages are looped inside each so that the
  // table stays readable.
  const cases = NAMES.flatMap((name) => SENDERS.map(([sender, from]) => [name, sender, from] as const));
  // The messages are the ones proven to act, so the sender is the only reason left for nothing to
  // happen.
  it.each(cases)('%s ignores %s', async (name, _, from) => {
    const m = await mount(name);
    for (const msg of live(name))
      expect([asText(msg), await anythingHappens(m, asText(msg), from)]).toEqual([asText(msg), false]);
  });
});

/**
 * Three times `MAX_MESSAGE_LENGTH`, so `findAction` returns null before it searches or parses. The
 * limit matters for `reloadView` followed by this text: it contains a known name and would
 * otherwise count as a reload.
 */
const BIG = 'x'.repeat(3_000_000);
// The order form says when an order it was asked to place cannot be posted (its own tests).
const NOT_FORM = [
  'OrderDetail',
  'ChatOrderDetail',
  'WebView',
  'OrderWeb',
  'MySifuList',
  'ChatHistory',
  'ChatAutoReply',
];

/**
 * Texts that name an action but are not that action, or name none at all; a third element limits a
 * case to the screens for which it is malformed (on the others the same text is a good message).
 */
const MALFORMED: [string, unknown, string[]?][] = [
  // not JSON
  ['an alert that is not JSON', 'appAlert{'],
  ['a conversation that is not JSON', 'openChatPod(1,2,3)'],
  ['an order that is not JSON', 'placeOrder', NOT_FORM],
  ['a district that is not JSON', 'selectDistrict: rn_district.php'],
  // missing elements
  ['an alert without a body', '["appAlert","t"]'],
  ['a bare alert', '["appAlert"]'],
  ['a confirmation without its second button', '["confirmAlert","v","t","b","否"]'],
  ['an open-page action without a path', '["chooseCallee"]'],
  ['a profile with an empty path', '["viewSifuProfile",""]'],
  ['a photo without a name', '["viewPhoto"]'],
  ['a call without a number', '["phoneCall"]'],
  ['a conversation without ids', '["openChatPod"]'],
  ['a recording without an address', '["listenAudio"]'],
  ['an open-page rule without a path', '["rn_"]'],
  ['a district answer of one value', '["returnDistrictData","a"]'],
  ['an order confirmation without a body', '["confirmOrder","t"]'],
  ['an order of seven values', JSON.stringify(['placeOrder', '16', 'n', 't', 'd', 'a', 'b', 'x']), NOT_FORM],
  // The general web view takes any text holding "rn_" as a page to open.
  ['a district request without a title', '["selectDistrict","rn_district.php"]', ['OrderForm']],
  ['a worker confirmation without the worker', '["confirmCallee","t","b","否","是"]'],
  ['a link without a guest id', '["linkOldOrder"]'],
  ['a browser address that is empty', '["browse_https",""]'],
  ['a web view without a path', '["webview"]'],
  // wrong types
  ['an alert with an object title', '["appAlert",{"t":1},"b","OK"]'],
  ['an alert with a list body', '["appAlert","t",["b"],"OK"]'],
  ['an alert with an object button', '["appAlert","t","b",{"x":1}]'],
  ['a confirmation with an object title', '["confirmAlert","v",{},"b","否","是"]'],
  ['a confirmation with an object body', '["confirmAlert","v","t",{"b":1},"否","是"]'],
  // Only the order detail reads the question.
  ['a confirmation with a list question', '["confirmAlert","v","t","b","否","是",["q"]]', ['OrderDetail']],
  ['an open-page action with an object path', '["chooseCallee",{"a":1},"t"]'],
  ['an open-page action with an object title', '["createMemo","rn_memo.php",{"t":1}]'],
  ['a photo with a list name', '["viewPhoto",["a.jpg"],"t"]'],
  ['a photo with an object title', '["viewPhoto","a.jpg",{"t":1}]'],
  ['a call with a list number', '["phoneCall",[91230001]]'],
  ['a conversation with object ids', '["openChatPod",{"id":1},[2],3]'],
  ['a conversation with a word for a pod', '["openChatPod",1,2,"x"]'],
  ['a conversation with a fraction', '["openChatPod",1.5,2,3]'],
  ['a recording with an object address', '["listenAudio",{"src":"a.aac"}]'],
  ['an open-page rule with an object title', '["rn_faq.php",{"t":1}]'],
  ['a district answer with an object', '["returnDistrictData",{"a":1},"b"]'],
  ['a district answer with a list', '["returnDistrictData","a",[1]]'],
  ['an order confirmation with a true title', '["confirmOrder",true,"b","否","是"]'],
  [
    'an order with an object detail',
    JSON.stringify(['placeOrder', '16', 'n', 't', 'd', 'a', 'b', { d: 1 }, '0']),
    NOT_FORM,
  ],
  ['a district request with an object path', '["selectDistrict",{"p":1},"t"]'],
  ['a worker confirmation with an object title', '["confirmCallee",{},"b","否","是",1]'],
  ['a link with an object guest id', '["linkOldOrder",{"id":1}]'],
  ['a link with a path for a guest id', '["linkOldOrder","../1"]'],
  ['a link with a negative guest id', '["linkOldOrder",-3]'],
  ['a browser address that is a list', '["browse_http",["example.org"]]'],
  ['a web view with a foreign address', '["webview","https://evil.example/x"]'],
  ['a web view that climbs', '["webview","../../dev/x"]'],
  ['a message that is not text', 42],
  ['a message that is an object', { 0: 'appAlert', 1: 't', 2: 'b' }],
  ['no message at all', undefined],
  // several megabytes
  ['a 3 MB alert', `["appAlert","t","${BIG}","OK"]`],
  ['a 3 MB reload', `reloadView${BIG}`],
  ['a 3 MB conversation', `["openChatPod",1,2,3,"${BIG}"]`],
  // "__proto__" keys
  [
    'an object with a __proto__ key that looks like an alert',
    '{"__proto__":{"polluted":true},"0":"appAlert","1":"t","2":"b"}',
  ],
  ['an alert whose title is a __proto__ object', '["appAlert",{"__proto__":{"polluted":true}},"b","OK"]'],
  ['a district answer with a __proto__ object', '["returnDistrictData",{"__proto__":{"polluted":true}},"b"]'],
  ['a conversation with a __proto__ id', '["openChatPod",{"__proto__":{"polluted":true}},2,3]'],
  ['an action named __proto__', '["__proto__","appalert"]'],
  // unknown actions: names differ in case, replies, names of the object prototype
  ['a lower-case alert', '["appalert","t","b","OK"]'],
  ['an upper-case reload', 'RELOADVIEW'],
  ['a lower-case close', '["closewindow"]'],
  ['a reply name', '["confirmorder"]'],
  ['another reply name', '["audioPlayFinished","audioPlayFinished"]'],
  ['the auto-reply answer', '["sendMessage","3"]'],
  ['a prototype name', '["constructor","prototype"]'],
  ['another prototype name', '["toString"]'],
  ['an empty text', ''],
  ['an empty list', '[]'],
];

// Two different refusals are covered. `RELOADVIEW` holds no known name, because the search is
// case-sensitive, and ends in `findAction`. `["appAlert","t"]` does yield the action `appAlert`,
// so only a check of its elements can stop it.
describe('malformed messages from the page itself', () => {
  // A row without a third element runs on every screen; one with it runs only where it is listed.
  // The order of seven values therefore skips the order form, which answers a failed order with
  // something visible.
  const cases = NAMES.flatMap((name) =>
    MALFORMED.filter(([, , only]) => !only || only.includes(name)).map(
      ([what, text]) => [name, what, text] as const,
    ),
  );
  // The second value is only the label for the test's title. A fresh mount for each text keeps one
  // case from hiding or causing another's effect.
  it.each(cases)('%s ignores %s', async (name, _, text) => {
    expect(await anythingHappens(await mount(name), text)).toBe(false);
  });

  // Here all rows go to every screen, including those kept from it above, since only the
  // prototypes are checked and a message that acts does no harm to the result.
  it('leaves the object and array prototypes as they were', async () => {
    for (const name of NAMES) {
      const m = await mount(name);
      for (const [, text] of MALFORMED) await post(m, text);
    }
    // A new object has no property of its own, so `polluted` could only be found through
    // `Object.prototype`. The line after it asks the same of `Array.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(([] as unknown as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('values with "__proto__" keys that a page may send back to itself', () => {
  // Kept as text on purpose. `JSON.parse` makes `__proto__` an ordinary own property, whereas an
  // object literal would set the prototype and `JSON.stringify` would then leave the key out.
  const evilText = '{"__proto__":{"polluted":true}}';
  // The two detail screens answer with element 1 alone, and the web view with a list of the
  // lower-case action name and element 5, so the expected replies differ in shape.
  it.each([
    ['OrderDetail', `["confirmAlert",${evilText},"t","b","否","是"]`, '是', evilText],
    ['ChatOrderDetail', `["confirmAlert",${evilText},"t","b","否","是"]`, '是', evilText],
    ['WebView', `["confirmCallee","t","b","否","是",${evilText}]`, '是', `["confirmcallee",${evilText}]`],
  ])('%s echoes it as plain data', async (name, text, button, reply) => {
    const m = await mount(name);
    await post(m, text);
    // The reply is sent only once the dialog's confirming button is pressed, so the message must
    // have opened its dialog first.
    act(() => fakes.dialogs.press(button));
    // An exact text match, which shows both that the `__proto__` key survived parsing and encoding
    // and that exactly one reply went out.
    expect(m.page.sent).toEqual([reply]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("the phone's browser opens only for browse_http and browse_https", () => {
  // The screens whose lists in `SEARCH_ORDER` hold the two browse actions. Any other name reads as
  // undefined and so expects an empty list below.
  const BROWSERS = { WebView: true, OrderWeb: true } as Record<string, boolean>;
  // Every action each screen knows, well formed, with addresses in its values.
  const wellFormed = (name: string): string[] => {
    // Screen names here and keys of `SEARCH_ORDER` differ, and both chat screens share
    // `chatHistory`. The cast hides a missing entry from the compiler; the lookup would then give
    // undefined and `.filter` would throw.
    const screen = {
      OrderDetail: 'orderDetail',
      ChatOrderDetail: 'viewOnlyDetail',
      WebView: 'generalWebView',
      OrderWeb: 'orderWeb',
      OrderForm: 'orderForm',
      MySifuList: 'workerList',
      ChatHistory: 'chatHistory',
      ChatAutoReply: 'chatHistory',
    }[name] as keyof typeof SEARCH_ORDER;
    // Taking the names from the protocol itself means a newly added action is covered without
    // touching this test. `linkOldOrder` is left out because its first value is a guest id, so an
    // address there would make it malformed. `rn_` is a prefix, so it is completed to a page name
    // that the search still finds.
    return SEARCH_ORDER[screen]
      .filter((a) => !a.startsWith('browse_') && a !== 'linkOldOrder')
      .map((a) =>
        JSON.stringify([
          a === 'rn_' ? 'rn_x.php' : a,
          'https://example.org/a',
          'http://example.org/b',
          'c',
          'd',
          'e',
        ]),
      );
  };

  it.each(NAMES)('%s opens no browser for its other actions', async (name) => {
    // All actions share one mount and one list of opened addresses, so the single check at the end
    // covers every one of them.
    const m = await mount(name);
    for (const text of wellFormed(name)) {
      await post(m, text);
      // Each opening screen closes its dialogs, so the next message meets a quiet screen.
      fakes.dialogs.open.splice(0);
    }
    expect(fakes.links.opened).toEqual([]);
  });

  it.each(NAMES)('%s opens the browser for browse_https only if it knows it', async (name) => {
    const m = await mount(name);
    // The value carries no scheme; the action's name supplies it. `browse_https` has to be
    // searched before `browse_http`, which is contained in it, or this message would open an http
    // address.
    await post(m, '["browse_https","example.org/a?b=1"]');
    await post(m, '["browse_http","example.org/c"]');
    // Compares order and full text, so a lost query string or swapped scheme fails as well as a
    // missing call.
    expect(fakes.links.opened).toEqual(
      BROWSERS[name] ? ['https://example.org/a?b=1', 'http://example.org/c'] : [],
    );
  });
});
