/**
 * @jest-environment node
 */
import { browserModel, browserSystemVersion, makeWebDevice, WEB_DEVICE_ID_KEY } from './device.web';
import { makeFakeKvStore } from './fakes/kvStore';

// Each row holds a user agent, the model expected and the system version expected. Agents name
// several browsers at once: the Edge one also contains Chrome/131 and Safari/537.36, so it passes
// only while Edge is tried before Chrome.
describe('web device text from the user agent', () => {
  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36',
      'Chrome 156',
      '',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.2903.86',
      'Edge 131',
      '10.0',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10.15; rv:133.0) Gecko/20100101 Firefox/133.0',
      'Firefox 133',
      '10.15',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      'Safari 17',
      '17.5',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
      'Chrome 130',
      '14',
    ],
    ['curl/8.5.0', 'Browser', ''],
  ])('%s', (userAgent, model, version) => {
    expect(browserModel(userAgent)).toBe(model);
    // The iPhone agent writes 17_5; underscores become dots, giving 17.5.
    expect(browserSystemVersion(userAgent)).toBe(version);
  });
});

describe('web unique id', () => {
  it('is made once, kept as JSON text and found again by a later page', async () => {
    const store = makeFakeKvStore();
    const first = makeWebDevice('', () => store);
    // The second call starts before the first has stored anything, so both must share one promise.
    const [a, b] = await Promise.all([first.uniqueId(), first.uniqueId()]);
    // 36 characters with hyphens from randomUUID, or 32 hex digits from the fallback.
    expect(a).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(b).toBe(a);
    expect(store.json(WEB_DEVICE_ID_KEY)).toBe(a);
    expect(store.log.filter((op) => op.op === 'set')).toHaveLength(1);

    // A new device has no promise yet, so this id can come only from the store.
    const later = makeWebDevice('', () => store);
    expect(await later.uniqueId()).toBe(a);
    expect(later.os).toBe('web');
  });

  // The first text makes JSON.parse throw; the other two parse, but not to a non-empty string.
  it.each([
    ['text that is not JSON', 'abc'],
    ['an empty id', '""'],
    ['a number', '12'],
  ])('replaces %s with a new id', async (_, stored) => {
    const store = makeFakeKvStore({ [WEB_DEVICE_ID_KEY]: stored });
    const id = await makeWebDevice('', () => store).uniqueId();
    expect(id).not.toBe('');
    expect(store.json(WEB_DEVICE_ID_KEY)).toBe(id);
  });

  it('still gives one id for the page when the store fails', async () => {
    const store = makeFakeKvStore();
    store.failWith = new Error('QuotaExceededError');
    const device = makeWebDevice('', () => store);
    const id = await device.uniqueId();
    expect(id).not.toBe('');
    // The promise held by the device keeps the id the same here, without the store.
    expect(await device.uniqueId()).toBe(id);
  });
});
