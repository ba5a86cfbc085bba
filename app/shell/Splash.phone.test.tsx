// The splash on a phone: the notification prompt waits for the customer and Firebase's token for
// the push service, with no limit of their own; the bootstrap must not wait for them.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, PermissionsAndroid, Platform } from 'react-native';

import { installPorts } from '../platform';
import { forgetAppStateListeners, leaveApp, returnToApp, stayAway } from '../platform/phoneRig/appStates';
import { firebaseEvent, nativeSide, SAMPLE_FIREBASE_APP } from '../platform/phoneRig/nativeModules';
import { APP } from '../core/APP';
import { resetAppStateListenerForTests } from './bootstrap';
import Splash, { TOKEN_WAIT_MS } from './Splash';

// Firebase reads the apps the native SDK configured when its module loads: a build with the service files.
nativeSide.firebaseApps = [SAMPLE_FIREBASE_APP];
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { realPorts } = require('../platform/real') as typeof import('../platform/real');

const never = () => new Promise<never>(() => {});
let posted: string[];
/** The device token each bootstrap request carried. */
let tokensSent: string[];
let alert: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  nativeSide.reset();
  installPorts(realPorts);
  APP.deviceToken = '';
  posted = [];
  tokensSent = [];
  forgetAppStateListeners();
  resetAppStateListenerForTests();
  // React Native's request object over its networking module, which the test environment lacks:
  // the bootstrap request as it leaves the app, kept waiting by the server.
  globalThis.XMLHttpRequest = class {
    private url = '';
    open(_method: string, url: string) {
      this.url = url;
      posted.push(url);
    }
    setRequestHeader() {}
    send(body: FormData) {
      if (this.url.includes('bootstrap.php')) tokensSent.push(String(body.get('device_token')));
    }
  } as unknown as typeof XMLHttpRequest;
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

const realXhr = globalThis.XMLHttpRequest;
afterEach(() => {
  globalThis.XMLHttpRequest = realXhr;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const bootstraps = () => posted.filter((url) => url.includes('bootstrap.php'));
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The notification prompt, left open: each system asks in its own way. */
function promptStaysOpen(): (granted: boolean) => void {
  let answer: (granted: boolean) => void = () => {};
  if (Platform.OS === 'ios') {
    nativeSide.answers['messaging.requestPermission'] = new Promise((resolve) => {
      answer = (granted) => resolve(granted ? 1 : 0);
    });
  } else {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    jest
      .spyOn(PermissionsAndroid, 'request')
      .mockImplementation(
        () => new Promise((resolve) => (answer = (granted) => resolve(granted ? 'granted' : 'denied'))),
      );
  }
  return (granted) => answer(granted);
}

function mount() {
  render(
    <Splash
      navigation={{} as never}
      route={{ key: 's', name: 'Splash' } as never}
      screenProps={{} as never}
    />,
  );
}

describe(`splash on ${Platform.OS}`, () => {
  it('takes the launch screen away once it has laid out, and only then', () => {
    mount();
    expect(nativeSide.called('splashScreen', 'hide')).toHaveLength(0);
    fireEvent(screen.getByTestId('splash'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    expect(nativeSide.called('splashScreen', 'hide')).toHaveLength(1);
  });

  it('an open notification prompt holds the bootstrap for at most the token wait, and no network alert shows over it', async () => {
    const answerPrompt = promptStaysOpen();
    mount();
    await pass(TOKEN_WAIT_MS - 100);
    expect(bootstraps()).toHaveLength(0);
    await pass(200);
    expect(bootstraps()).toHaveLength(1);

    await pass(7000);
    expect(alert).not.toHaveBeenCalled();
    // The prompt closes with the server still silent: now the alert.
    nativeSide.answers['messaging.getToken'] = 'token-late';
    await act(async () => answerPrompt(true));
    await pass(0);
    expect(alert.mock.calls[0]![0]).toBe('注意');
    // The token that came late goes with the next bootstrap.
    expect(APP.deviceToken).toBe('token-late');
  });

  it('a token that never comes holds the bootstrap for at most the token wait', async () => {
    nativeSide.answers['messaging.requestPermission'] = 1;
    nativeSide.answers['messaging.getToken'] = never();
    mount();
    await pass(TOKEN_WAIT_MS + 100);
    expect(bootstraps()).toHaveLength(1);
    // The server stays silent: the network alert 7000 ms after the mount, not sooner.
    await pass(6999 - (TOKEN_WAIT_MS + 100));
    expect(alert).not.toHaveBeenCalled();
    await pass(1);
    expect(alert.mock.calls[0]![0]).toBe('注意');
  });

  it('a token in time goes with the first bootstrap at once', async () => {
    nativeSide.answers['messaging.requestPermission'] = 1;
    nativeSide.answers['messaging.getToken'] = 'token-1';
    mount();
    await pass(100);
    expect(bootstraps()).toHaveLength(1);
    expect(APP.deviceToken).toBe('token-1');
  });

  it('a token the push service issues later goes with the next bootstrap, on the return to the app', async () => {
    nativeSide.answers['messaging.requestPermission'] = 1;
    nativeSide.answers['messaging.getToken'] = 'token-1';
    mount();
    await pass(100);
    expect(tokensSent).toEqual(['token-1']);
    // The service rotates the token while the app runs (Android: ReactNativeFirebaseMessagingService.java
    // onNewToken, line 28; iOS: RNFBMessaging+FIRMessagingDelegate.m didReceiveRegistrationToken, line 55).
    act(() => firebaseEvent('messaging_token_refresh', { token: 'token-2' }));
    expect(APP.deviceToken).toBe('token-2');

    // The splash is gone once the tabs show; the customer leaves and comes back.
    screen.unmount();
    leaveApp();
    stayAway(60_000);
    await act(async () => returnToApp(60_000));
    expect(tokensSent).toEqual(['token-1', 'token-2']);
  });
});
