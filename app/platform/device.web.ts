import { platform } from './index';
import type { Device, KvStore } from './types.pure';
import { logger } from './log.pure';

const log = logger('device');

// Browsers name no brand, model or device: the model is the browser and its major version
// ("Chrome 156"), and the unique id is a random id made at the first start and kept in the
// key-value store under WEB_DEVICE_ID_KEY (as JSON text, like every stored value).

export const WEB_DEVICE_ID_KEY = 'webDeviceId';

const BROWSERS: [RegExp, string][] = [
  [/\bEdg(?:e|A|iOS)?\/(\d+)/, 'Edge'],
  [/\b(?:OPR|Opera)\/(\d+)/, 'Opera'],
  [/\bSamsungBrowser\/(\d+)/, 'Samsung Internet'],
  [/\b(?:Firefox|FxiOS)\/(\d+)/, 'Firefox'],
  [/(?:Chrome|CriOS|Chromium)\/(\d+)/, 'Chrome'],
  [/\bVersion\/(\d+)\S* (?:Mobile\/\S+ )?Safari\//, 'Safari'],
];

export function browserModel(userAgent: string): string {
  for (const [pattern, name] of BROWSERS) {
    const match = pattern.exec(userAgent);
    if (match) return `${name} ${match[1]}`;
  }
  return 'Browser';
}

const SYSTEMS: RegExp[] = [
  /\bWindows NT ([\d.]+)/,
  /\bAndroid ([\d.]+)/,
  /\b(?:iPhone|CPU) OS (\d+(?:_\d+)*)/,
  /\bMac OS X (\d+(?:[._]\d+)*)/,
  /\bCrOS \S+ ([\d.]+)/,
];

export function browserSystemVersion(userAgent: string): string {
  for (const pattern of SYSTEMS) {
    const match = pattern.exec(userAgent);
    if (match) return match[1]!.replace(/_/g, '.');
  }
  return '';
}

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function storedOrNewId(store: KvStore | undefined): Promise<string> {
  try {
    const text = await store?.getItem(WEB_DEVICE_ID_KEY);
    const stored: unknown = text ? JSON.parse(text) : null;
    if (typeof stored === 'string' && stored !== '') return stored;
  } catch (error) {
    log.info('device id read', error);
  }
  const id = randomId();
  try {
    await store?.setItem(WEB_DEVICE_ID_KEY, JSON.stringify(id));
  } catch (error) {
    // The id still holds for this page's life.
    log.info('device id write', error);
  }
  return id;
}

/** The web device; `store` gives the key-value store at the time of the first id request. */
export function makeWebDevice(userAgent: string, store: () => KvStore | undefined): Device {
  let id: Promise<string> | undefined;
  return {
    os: 'web',
    brand: () => '',
    model: () => browserModel(userAgent),
    systemVersion: () => browserSystemVersion(userAgent),
    // One promise for every caller, so two early calls cannot make two ids.
    uniqueId: () => (id ??= storedOrNewId(store())),
    deviceName: async () => '',
  };
}

export const device: Device = makeWebDevice(
  typeof navigator === 'undefined' ? '' : navigator.userAgent,
  () => platform.kvStore as KvStore | undefined,
);
