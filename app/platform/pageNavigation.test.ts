/*
 * Checks which addresses a server page may load in the app and which ones go to the system. The
 * address tables run against `mayLoadInPage` alone; then the refused ones go through the web view
 * library's real gate with `Linking` mocked, because that gate can open an address by itself. The
 * rest covers the browser frame's sandbox flags and the links that `systemAddress` turns into
 * dialler or mail addresses.
 */
import { Linking } from 'react-native';
// The web view library's own gate in front of our filter: a plain module, it runs here.
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { LIBRARY_ORIGINS, mayLoadInPage, systemAddress } from './pageNavigation.pure';
import { FRAME_SANDBOX } from './WebPage.web';

/**
 * Some table entries spell out this host and port, so a change here must be made there too.
 */
const api = 'http://127.0.0.1:8420';

/**
 * Label and address, used by both the filter and the gate tests. Some entries pass part of the
 * check: a blob address and one with user info can have our very origin, so the scheme and user
 * name tests must refuse them. In the look-alike with user info, our host and port are read as
 * user name and password, and the real host is evil.example.
 */
const REFUSED: [string, string][] = [
  ['a dialler address', 'tel:+85291230001'],
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
  ['a script address', 'javascript:alert(1)'],
  ['an upper-case script address', 'JavaScript:alert(1)'],
  ['a data page', 'data:text/html,<script>alert(1)</script>'],
  ['a local file', 'file:///data/data/app/files/user'],
  ['a blob of our origin', `blob:${api}/1f0e`],
  ['a foreign https page', 'https://evil.example/apps/5.0/caller/rn_faq.php'],
  ['a look-alike host', `${api}.evil.example/x`],
  ['a look-alike with user info', `${api}@evil.example/x`],
  ['our host with user info', `http://user:pw@127.0.0.1:8420/x`],
  ['another port', 'http://127.0.0.1:8421/x'],
  ['another scheme', 'https://127.0.0.1:8420/x'],
  ['a store address', 'market://details?id=com.example'],
  ['an empty address', ''],
  ['no address at all', 'not a url'],
];

/**
 * Path, query and fragment play no part in the decision; the blank page passes by an exact text
 * match, having no origin to compare.
 */
const ALLOWED: [string, string][] = [
  ['a server page', `${api}/apps/5.0/caller/rn_faq.php?app_id=1`],
  ['a server page with a fragment', `${api}/apps/5.0/caller/rn_order_detail.php#top`],
  ['a file of the server', `${api}/data/callee_avatar/3.jpg`],
  ['the blank page frames start with', 'about:blank'],
];

describe('the phone web view stays on the API server', () => {
  it.each(REFUSED)('refuses %s', (_, url) => expect(mayLoadInPage(url, api)).toBe(false));
  it.each(ALLOWED)('allows %s', (_, url) => expect(mayLoadInPage(url, api)).toBe(true));

  it('refuses what is not an address', () => {
    expect([undefined, null, 3, {}].map((u) => mayLoadInPage(u, api))).toEqual([false, false, false, false]);
  });
});

describe('the library gate in front of the filter', () => {
  let openUrl: jest.SpyInstance;
  beforeEach(() => {
    // Mocked so that nothing really opens and each handover can be counted. `canOpenURL` says yes,
    // so an address that stays unopened was not stopped by that answer.
    openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  // What the web view answers for one navigation, and whether the system was asked to open it.
  async function navigate(url: string, origins: readonly string[]) {
    const loadRequest = jest.fn();
    const gate = createOnShouldStartLoadWithRequest(loadRequest, origins, (req) =>
      mayLoadInPage(req.url, api),
    );
    gate({ nativeEvent: { url, lockIdentifier: 1 } } as never);
    // Lets pending promise callbacks run first, so that an `openURL` made in one of them is
    // counted below.
    await new Promise((r) => setImmediate(r));
    // Had the gate given no answer, `loads` would be undefined and the comparison with false would
    // fail.
    return {
      loads: loadRequest.mock.calls[0]?.[0] as boolean,
      handedToSystem: openUrl.mock.calls.length > 0,
    };
  }

  // The open list matches every address, so the library opens nothing itself and our filter gives
  // the answer.
  it.each(REFUSED)('neither loads nor hands to the system %s', async (_, url) => {
    expect(await navigate(url, LIBRARY_ORIGINS)).toEqual({ loads: false, handedToSystem: false });
  });

  it('loads a server page', async () => {
    expect(await navigate(`${api}/apps/5.0/caller/rn_faq.php`, LIBRARY_ORIGINS)).toEqual({
      loads: true,
      handedToSystem: false,
    });
  });

  it('would hand a dialler address to the system with an origin list of the API server alone', async () => {
    // Why the list is open: the library opens every address that misses it with Linking.
    expect(await navigate('tel:123', [api])).toEqual({ loads: false, handedToSystem: true });
  });
});

describe('the browser frame', () => {
  it('may neither navigate the app nor open windows', () => {
    const flags = FRAME_SANDBOX.split(' ');
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-forms']));
    // Matching by prefix also catches longer variants, such as
    // `allow-top-navigation-by-user-activation`.
    expect(flags.filter((f) => f.startsWith('allow-top-navigation') || f.startsWith('allow-popups'))).toEqual(
      [],
    );
  });
});

describe('links a page hands to the system', () => {
  // Escapes are decoded before the number is reduced, so `%2B852%209123%200001` gives the same
  // result as the plain spelling. The `#` comes out as `%23`, since a bare one would start a
  // fragment.
  it.each([
    ['tel:+852 9123 0001', 'tel:+85291230001'],
    ['tel:%2B852%209123%200001', 'tel:+85291230001'],
    ['TEL:123#4', 'tel:123%234'],
    ['mailto:help@example.org?subject=Hi', 'mailto:help@example.org?subject=Hi'],
  ])('%s opens as %s', (url, address) => expect(systemAddress(url)).toBe(address));

  // A dialler address needs a usable number, a mail address may hold no spaces, quotes or angle
  // brackets, and other schemes do not match at all.
  it.each([
    ['tel:'],
    ['tel:abc'],
    ['mailto:a b@x.org'],
    ['mailto:<x@y>'],
    ['https://127.0.0.1:8420/'],
    ['sms:123'],
    [null],
  ])('%s opens nowhere', (url) => expect(systemAddress(url)).toBeNull());
});
