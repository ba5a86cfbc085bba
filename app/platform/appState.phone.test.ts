// App-state changes as the app sees them on a phone. Android pauses the activity, and React Native
// reports the app in the background, for every permission dialog, the camera and the photo picker.
import { AppState, PermissionsAndroid, Platform } from 'react-native';

import { appState, SHORT_SPELL_MS, whileSystemScreen } from './appState';
import { permissions } from './permissions';
import type { AppStateStatus } from './types';

let seen: AppStateStatus[];
let unsubscribe: () => void;

/** What React Native reports, to every listener it was given. */
function system(state: string) {
  const add = AppState.addEventListener as jest.Mock;
  for (const [event, listener] of add.mock.calls) if (event === 'change') listener(state);
}

beforeEach(() => {
  jest.useFakeTimers();
  (AppState.addEventListener as jest.Mock).mockClear();
  seen = [];
  unsubscribe = appState.subscribe((state) => seen.push(state));
});

afterEach(() => {
  unsubscribe();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe(`app state on ${Platform.OS}`, () => {
  it('a real leave and return are reported', () => {
    system('background');
    jest.advanceTimersByTime(SHORT_SPELL_MS + 10_000);
    system('active');
    expect(seen).toEqual(['background', 'active']);
  });

  if (Platform.OS === 'android') {
    it('a short spell in the background is no return', () => {
      system('background');
      jest.advanceTimersByTime(SHORT_SPELL_MS - 500);
      system('active');
      jest.advanceTimersByTime(SHORT_SPELL_MS);
      expect(seen).toEqual([]);
    });

    it('the camera or a permission dialog, however long, is no return', async () => {
      let answer: (value: string) => void = () => {};
      jest
        .spyOn(PermissionsAndroid, 'request')
        .mockImplementation(() => new Promise((resolve) => (answer = resolve as never)));
      const asked = permissions.requestCamera();
      system('background');
      jest.advanceTimersByTime(30_000);
      system('active');
      answer('granted');
      await expect(asked).resolves.toBe(true);

      let closeCamera: () => void = () => {};
      const camera = whileSystemScreen(() => new Promise<void>((resolve) => (closeCamera = resolve)));
      system('background');
      jest.advanceTimersByTime(60_000);
      closeCamera();
      await camera;
      system('active');
      expect(seen).toEqual([]);
    });
  } else {
    it('iOS reports its states as they come (its dialogs only make the app inactive)', () => {
      system('inactive');
      system('active');
      system('unknown');
      expect(seen).toEqual(['inactive', 'active']);
    });
  }
});
