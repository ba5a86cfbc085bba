import { Elements, encodeReply, findAction, firstBreak, isFromApiServer, readMessage } from './protocol';

const api = 'http://127.0.0.1:8420';

describe('search order', () => {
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
    expect(readMessage('orderWeb', text)!.elements.items).toEqual(items);
  });

  it('never throws on missing or odd elements', () => {
    const e = Elements.of('["x", 3, null, {"a":1}, ["b"]]');
    expect([e.text(1), e.text(2), e.text(3), e.text(4), e.text(9)]).toEqual(['3', '', '', '', '']);
    expect(e.raw(3)).toEqual({ a: 1 });
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('keeps reply values as they came', () => {
    expect(encodeReply([1, 'a', { b: true }])).toBe('[1,"a",{"b":true}]');
    expect(encodeReply('confirmorder')).toBe('"confirmorder"');
    expect(encodeReply(undefined)).toBe('null');
  });

  it('breaks the first <br> only', () => expect(firstBreak('a<br>b<br>c')).toBe('a\nb<br>c'));
});

describe('sender check', () => {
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
