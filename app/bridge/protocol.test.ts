/*
 * Checks the pure message functions on plain values, with no screen or fake involved. Tables
 * follow a message's path: a name is searched in the raw text, the text is parsed into elements,
 * and the elements are read under stricter or looser type rules. Sender addresses and page paths
 * are checked separately, since neither depends on the message's content. No state is shared, so
 * the cases may run in any order.
 */
import {
  Elements,
  districtAnswer,
  encodeReply,
  findAction,
  firstBreak,
  isFromApiServer,
  isPagePath,
  readMessage,
} from './protocol.pure';

/**
 * The explicit port lets one row differ from it by the port alone.
 */
const api = 'http://127.0.0.1:8420';

describe('search order', () => {
  // The order of the screen's list decides, not the position in the text:
  // `["placeOrder","selectDistrict"]` gives `selectDistrict`. Case counts too, so
  // `updateAndCloseWindow` does not contain `closeWindow` and orderWeb finds nothing.
  it.each([
    ['generalWebView', '["viewSifuProfile","rn_callee_profile.php?callee_id=3","x"]', 'rn_'],
    ['workerList', '["viewSifuProfile","rn_callee_profile.php?callee_id=3","x"]', 'viewSifuProfile'],
    ['generalWebView', '["updateAndCloseWindow"]', 'updateAndCloseWindow'],
    ['orderWeb', '["updateAndCloseWindow"]', null],
    ['orderWeb', '["closeWindow"]', 'closeWindow'],
    ['generalWebView', '["browse_https","example.org"]', 'browse_https'],
    ['generalWebView', '["browse_http","example.org"]', 'browse_http'],
    ['orderDetail', 'reloadView', 'reloadView'],
    ['chatHistory', 'reloadView', 'reloadView'],
    ['generalWebView', '["appAlert","t","see the image below","OK"]', 'image'],
    ['orderDetail', '["appAlert","confirmAlert","x"]', 'appAlert'],
    ['orderForm', '["placeOrder","selectDistrict"]', 'selectDistrict'],
    ['viewOnlyDetail', '["orderOffposted"]', null],
    ['orderDetail', '["orderOffposted"]', 'orderOffposted'],
    ['orderDetail', '["appalert"]', null],
    ['orderDetail', 42, null],
    ['orderDetail', `["appAlert","${'x'.repeat(2_000_000)}"]`, null],
  ] as const)('%s: %s', (screen, text, expected) => {
    expect(findAction(screen, text as unknown)).toBe(expected);
  });
});

describe('elements', () => {
  it.each([
    ['not json', '{not json appAlert', []],
    ['an object', '{"__proto__":{"x":1},"appAlert":1}', []],
    ['an array', '["appAlert","T","B","OK"]', ['appAlert', 'T', 'B', 'OK']],
  ])('%s', (_, text, items) => {
    // The `!` holds because each text contains `appAlert`. Text that is not a JSON list still
    // makes a message, only one with no elements.
    expect(readMessage('orderWeb', text)!.elements.items).toEqual(items);
  });

  it('never throws on missing or odd elements', () => {
    const e = Elements.of('["x", 3, null, {"a":1}, ["b"]]');
    // Index 9 lies past the end and reads as '' like the null, the object and the list; only the
    // number 3 becomes text.
    expect([e.text(1), e.text(2), e.text(3), e.text(4), e.text(9)]).toEqual(['3', '', '', '', '']);
    expect(e.raw(3)).toEqual({ a: 1 });
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('keeps reply values as they came', () => {
    expect(encodeReply([1, 'a', { b: true }])).toBe('[1,"a",{"b":true}]');
    expect(encodeReply('confirmorder')).toBe('"confirmorder"');
    // `JSON.stringify(undefined)` is not a text, so undefined is sent as null.
    expect(encodeReply(undefined)).toBe('null');
  });

  it('breaks the first <br> only', () => expect(firstBreak('a<br>b<br>c')).toBe('a\nb<br>c'));
});

describe('sender check', () => {
  // The bare address passes because parsing gives it the path `/`. The `user:pw@` row has the
  // right origin and is refused for its credentials alone.
  it.each([
    [`${api}/apps/5.0/caller/rn_order_detail.php?x=1`, true],
    [`${api}/`, true],
    [api, true],
    [`${api}.evil.example/apps/5.0/caller/x`, false],
    [`${api}@evil.example/x`, false],
    ['http://127.0.0.1:8421/apps/x', false],
    ['https://127.0.0.1:8420/apps/x', false],
    ['http://user:pw@127.0.0.1:8420/x', false],
    ['about:blank', false],
    ['', false],
    [undefined, false],
  ])('%s', (url, ok) => expect(isFromApiServer(url, api)).toBe(ok));
});

describe('typed elements', () => {
  it.each([
    ['["x","a",2,"c"]', 1, 3, ['a', '2', 'c']],
    ['["x","a"]', 1, 2, null],
    ['["x","a",null]', 1, 2, null],
    ['["x","a",{"b":1}]', 1, 2, null],
    ['["x",true]', 1, 1, null],
  ])('%s, %i to %i', (text, first, last, expected) => {
    // `texts` has no optional elements, so a null is refused just as a missing one is.
    expect(Elements.of(text).texts(first, last)).toEqual(expected);
  });

  it.each([
    ['["x","t","b","OK"]', ['t', 'b', 'OK']],
    ['["x","t","b"]', ['t', 'b', '']],
    ['["x","t","b",null]', ['t', 'b', '']],
    ['["x","t",5]', ['t', '5', '']],
    ['["x","t"]', null],
    ['["x","t",null,"OK"]', null],
    ['["x","t","b",{"a":1}]', null],
    ['["x",["t"],"b"]', null],
  ])('fields of %s, the third optional', (text, expected) => {
    // The third argument makes element 3 the first that may be missing or null; elements 1 and 2
    // stay required.
    expect(Elements.of(text).fields(1, 3, 3)).toEqual(expected);
  });

  it.each([
    ['["r","新界","沙田"]', ['新界', '沙田']],
    ['["r",3,"x"]', [3, 'x']],
    ['["r","a"]', null],
    ['["r",["a"],"b"]', null],
    ['["r","a",{"__proto__":1}]', null],
  ])('district answer of %s', (text, expected) => {
    // Numbers keep their type here: 3 comes back as 3, not as '3'.
    expect(districtAnswer(Elements.of(text))).toEqual(expected);
  });
});

// `a/../../x.php` fails on its two dots wherever they stand, while `%20` in a query is allowed.
describe('page paths', () => {
  it.each([
    ['rn_faq.php', true],
    ['rn_order_form.php?subcat_id=3&guest_id=9', true],
    ['sub/page.php?a=%20b', true],
    ['', false],
    ['/rn_faq.php', false],
    ['//evil.example/x.php', false],
    ['https://evil.example/x.php', false],
    ['../x.php', false],
    ['a/../../x.php', false],
    ['x.php#frag', false],
    ['user@evil.example', false],
    ['a\\b.php', false],
    ['x.php?a=<script>', false],
  ])('%s', (path, ok) => expect(isPagePath(path)).toBe(ok));
});
