/*
 * Compares whole built addresses, so the order of the common keys and the choice between "?" and
 * "&" are checked together with the values. A small factory supplies the app record, and each case
 * overrides only what it needs.
 */
import { buildUrl } from './prepareUrl.pure';

const base = 'https://api.example.test/apps/5.0/caller';
/**
 * `over` is spread last, so its entries replace the defaults; a given `deviceData` replaces the
 * whole object, not single keys.
 */
const app = (over: Partial<Parameters<typeof buildUrl>[0]> = {}) => ({
  domain: base,
  appId: 1,
  os: 'ios',
  lang: 'en' as const,
  deviceData: { device_model: '', device_os_ver: '', device_uniqueID: 'X1', device_info: 'device_info' },
  ...over,
});

describe('page addresses', () => {
  it.each([
    ['bootstrap.php', app(), `${base}/bootstrap.php?app_id=1&device_OS=ios&lang=en&device_unique_id=X1`],
    [
      'rn_comment.php?guest_id=12',
      app(),
      `${base}/rn_comment.php?guest_id=12&app_id=1&device_OS=ios&lang=en&device_unique_id=X1`,
    ],
    [
      'rn_faq.php',
      app({ os: 'android', lang: 'zh' }),
      `${base}/rn_faq.php?app_id=1&device_OS=android&lang=zh&device_unique_id=X1`,
    ],
    // Before the device data exists there is no unique id yet.
    [
      'generate_new_guest_id.php',
      app({ deviceData: '' }),
      `${base}/generate_new_guest_id.php?app_id=1&device_OS=ios&lang=en&device_unique_id=`,
    ],
  ])('%s', (path, inputs, expected) => {
    expect(buildUrl(inputs, path)).toBe(expected);
  });

  // Left raw, the "&" in this id would start a second `lang` key and the "#" would cut off the
  // rest as a fragment.
  it('percent-encodes the common values so a device value cannot add keys', () => {
    const url = buildUrl(
      app({
        deviceData: { device_model: '', device_os_ver: '', device_uniqueID: 'a&lang=zh#x', device_info: '' },
      }),
      'bootstrap.php',
    );
    // Parsing the address back shows that the id survives whole, and the next line that `lang`
    // still has a single value.
    expect(new URL(url).searchParams.get('device_unique_id')).toBe('a&lang=zh#x');
    expect(new URL(url).searchParams.getAll('lang')).toEqual(['en']);
  });
});
