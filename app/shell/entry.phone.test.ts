// The start-up path on a phone: the entry as the bundle loads it, with the real phone ports over
// the libraries' own JavaScript and only their native side replaced.
import { Platform } from 'react-native';

import { nativeSide, SAMPLE_FIREBASE_APP } from '../platform/phoneRig/nativeModules';

/**
 * A type-only import is erased, so it does not load the platform before start does.
 */
type PlatformModule = typeof import('../platform');

let appKeys: string[] = [];
let phonePorts: object = {};

/**
 * Loads the entry as a new process would and returns the platform it set up. The Firebase apps
 * must be in place before the require, because loading the entry installs the ports and sets the
 * background push handler at once.
 */
function start(firebaseApps: typeof nativeSide.firebaseApps): PlatformModule['platform'] {
  nativeSide.reset();
  nativeSide.firebaseApps = firebaseApps;
  // isolateModules runs its callback synchronously, so this is assigned before the return, which
  // the compiler cannot see.
  let platform!: PlatformModule['platform'];
  // A fresh module registry: the entry runs as it does when the bundle loads.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    require('../../index');
    // Required inside the same isolated registry, so it is the very instance the entry installed
    // its ports into; an import at the top would give another copy.
    platform = (require('../platform') as PlatformModule).platform;
    appKeys = (require('react-native') as typeof import('react-native')).AppRegistry.getAppKeys();
    phonePorts = (require('../platform/real') as typeof import('../platform/real')).realPorts;
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return platform;
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // Set before each start because the warning about a missing Firebase app is given during the
  // load; it also keeps the output quiet.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe(`start-up (${Platform.OS})`, () => {
  it('registers the root screen under both names and installs the phone ports', () => {
    const platform = start([SAMPLE_FIREBASE_APP]);
    expect(appKeys).toEqual(expect.arrayContaining(['main', 'kavrocaller']));
    expect({ ...platform }).toEqual(phonePorts);
    // toEqual above accepts a look-alike, so this checks that push is the identical object.
    expect(platform.push).toBe((phonePorts as typeof platform).push);
  });

  it('keeps the launch screen from the load on: the first page takes it away, not the first drawing', () => {
    start([SAMPLE_FIREBASE_APP]);
    expect(nativeSide.called('splashScreen', 'preventAutoHideAsync')).toHaveLength(1);
    // No page has drawn yet, so nothing may have hidden the launch screen.
    expect(nativeSide.called('splashScreen', 'hide')).toHaveLength(0);
  });

  it('a build without a Firebase app starts without push instead of closing', async () => {
    const platform = start([]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/no Firebase app/));
    await expect(platform.push.getToken()).resolves.toBe('');
    const unsubscribe = platform.push.onForegroundMessage(() => {});
    // Without push the subscriptions still return a function, so callers can unsubscribe without a
    // check.
    expect(() => unsubscribe()).not.toThrow();
    expect(() => platform.push.onNotificationOpened(() => {})()).not.toThrow();
    if (Platform.OS === 'ios') await expect(platform.push.requestPermission()).resolves.toBe(false);
    expect(nativeSide.calls.filter((c) => c.module === 'messaging')).toEqual([]);
  });

  it('with the build Firebase app: the background handler is set at load and the token is asked for', async () => {
    const platform = start([SAMPLE_FIREBASE_APP]);
    if (Platform.OS === 'ios') {
      expect(nativeSide.called('messaging', 'signalBackgroundMessageHandlerSet')).toHaveLength(1);
    }
    nativeSide.answers['messaging.getToken'] = 'token-1';
    await expect(platform.push.getToken()).resolves.toBe('token-1');
    // An Error as the answer stands for a failing native call. getToken turns it into an empty
    // string, the same result as without a Firebase app.
    nativeSide.answers['messaging.getToken'] = new Error('SERVICE_NOT_AVAILABLE');
    await expect(platform.push.getToken()).resolves.toBe('');
    expect(warn).not.toHaveBeenCalledWith(expect.stringMatching(/Firebase/));
  });

  if (Platform.OS === 'ios') {
    // Of these statuses 1 and 2 count as granted, 0 and -1 as refused.
    it.each([
      [1, true],
      [2, true],
      [0, false],
      [-1, false],
    ])('the push prompt answers %s: permission %s', async (status, granted) => {
      const platform = start([SAMPLE_FIREBASE_APP]);
      nativeSide.answers['messaging.requestPermission'] = status;
      await expect(platform.push.requestPermission()).resolves.toBe(granted);
    });
  }
});
