import { acceptsMessage, pageAddressNote } from './WebPage.web';
import { hasOrigin } from './origin.pure';

const api = 'http://127.0.0.1:8420';
const frame = { name: 'our frame' };
const other = { name: 'another window' };

describe('web page messages', () => {
  it.each([
    ['our frame on the API origin', frame, api, 'text', true],
    ['a look-alike host', frame, `${api}.evil.example`, 'text', false],
    ['another port', frame, 'http://127.0.0.1:8421', 'text', false],
    ['another scheme', frame, 'https://127.0.0.1:8420', 'text', false],
    ['another window', other, api, 'text', false],
    ['no window at all', null, api, 'text', false],
    ['data that is not text', frame, api, { a: 1 }, false],
  ])('%s', (_, source, origin, data, accepted) => {
    expect(acceptsMessage({ source, origin, data } as unknown as MessageEvent, frame, api)).toBe(accepted);
  });

  it('has no frame before the page exists', () => {
    expect(
      acceptsMessage({ source: null, origin: api, data: 'x' } as unknown as MessageEvent, undefined, api),
    ).toBe(false);
  });
});

describe('navigations on the API server only', () => {
  it.each([
    [`${api}/apps/5.0/caller/rn_faq.php`, true],
    [`${api}.evil.example/x`, false],
    [`http://127.0.0.1:8420@evil.example/x`, false],
    ['http://127.0.0.1:9999/x', false],
    ['tel:123', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['not a url', false],
  ])('%s', (url, ok) => expect(hasOrigin(url, api)).toBe(ok));
});

describe('the address a framed page tells', () => {
  it.each([
    [
      'a page of the API server',
      `{"pageAddress":"${api}/apps/5.0/caller/rn_faq.php?x=1"}`,
      `${api}/apps/5.0/caller/rn_faq.php?x=1`,
    ],
    ['a page of another host', '{"pageAddress":"https://evil.example/x"}', null],
    ['a look-alike host', `{"pageAddress":"${api}.evil.example/x"}`, null],
    ['no text', '{"pageAddress":5}', null],
    ['not JSON', '{"pageAddress":', null],
    ['a bridge message naming a page', '["rn_faq.php","FAQ"]', undefined],
    ['a reply-like object', '{"page":"x"}', undefined],
  ])('%s', (_, text, address) => expect(pageAddressNote(text, api)).toBe(address));
});
