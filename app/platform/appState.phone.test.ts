// App-state changes as the app sees them on a phone, from the events each system sends (the rig's
// app states say which and from where): Android pauses the activity, and React Native reports the
// app in the background, for every permission dialog, the camera and the photo picker, and runs no
// JavaScript timer meanwhile; iOS makes the app "inactive" for its prompts and Control Center.
import { PermissionsAndroid, Platform } from 'react-native';

import { appState, SHORT_SPELL_MS, whileSystemScreen } from './appState';
import { permissions } from './permissions';
import {
  forgetAppStateListeners,
  leaveApp,
  overlayOnIos,
  returnToApp,
  stayAway,
  systemAppState,
} from './phoneRig/appStates';
import type { AppStateStatus } from './types.pure';

let seen: AppStateStatus[];
let unsubscribe: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  forgetAppStateListeners();
  seen = [];
  unsubscribe = appState.subscribe((state) => seen.push(state));
});

afterEach(() => {
  unsubscribe();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const leaves = () => seen.filter((s) => s !== 'inactive');

describe(`app state on ${Platform.OS}`, () => {
  it.each([10_000, 60 * 60_000])('a leave is reported at once and the return after %s ms away', (away) => {
    leaveApp();
    expect(leaves()).toEqual(['background']);
    stayAway(away);
    returnToApp(away);
    expect(leaves()).toEqual(['background', 'active']);
  });

  it('two leaves, two returns', () => {
    for (let i = 0; i < 2; i++) {
      leaveApp();
      stayAway(5000);
      returnToApp(5000);
    }
    expect(leaves()).toEqual(['background', 'active', 'background', 'active']);
  });

  if (Platform.OS === 'android') {
    it('a spell shorter than a moment is no return, though the leave was reported', () => {
      leaveApp();
      stayAway(SHORT_SPELL_MS - 500);
      returnToApp(SHORT_SPELL_MS - 500);
      expect(seen).toEqual(['background']);
    });

    it('a return after the clock was set back while away still counts', () => {
      leaveApp();
      stayAway(-60 * 60_000);
      returnToApp(0);
      expect(seen).toEqual(['background', 'active']);
    });

    it('the camera or a permission dialog, however long, is neither a leave nor a return', async () => {
      let answer: (value: string) => void = () => {};
      jest
        .spyOn(PermissionsAndroid, 'request')
        .mockImplementation(() => new Promise((resolve) => (answer = resolve as never)));
      const asked = permissions.requestCamera();
      systemAppState('background');
      stayAway(30_000);
      returnToApp(30_000);
      answer('granted');
      await expect(asked).resolves.toBe(true);

      let closeCamera: () => void = () => {};
      const camera = whileSystemScreen(() => new Promise<void>((resolve) => (closeCamera = resolve)));
      systemAppState('background');
      stayAway(60_000);
      closeCamera();
      await camera;
      returnToApp(60_000);
      expect(seen).toEqual([]);
    });
  } else {
    it('a prompt, Control Center or Notification Center over the app is no return', () => {
      overlayOnIos();
      overlayOnIos();
      systemAppState('unknown');
      expect(seen).toEqual(['inactive', 'inactive']);
    });

    it('a return counts once, though entering the foreground says "background" first', () => {
      leaveApp();
      stayAway(1000);
      systemAppState('background');
      returnToApp(1000);
      overlayOnIos();
      expect(leaves()).toEqual(['background', 'active']);
    });
  }
});
