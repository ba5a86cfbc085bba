// React Native's app-state events as each system sends them, to every listener the app gave (the
// preset's AppState.addEventListener is a mock that keeps them). Run under jest's fake timers.
//
// Android (ReactAndroid .../modules/appstate/AppStateModule.kt, onHostResume line 41, onHostPause
// line 46): "background" when the activity pauses, "active" when it resumes. While it is paused
// no JavaScript timer runs (.../modules/core/JavaTimerManager.kt, onHostPause line 72 clears the
// frame callback); on resume "active" is sent before the first frame runs what fell due.
//
// iOS (React/CoreModules/RCTAppState.mm, handleAppStateDidChange line 115): "inactive" on resigning
// active (a system prompt, Control Center, Notification Center, or the way out), "background" once
// in the background, "active" when active again; entering the foreground repeats "background",
// which is not sent again. A suspended app runs no timer either.
import { AppState, Platform } from 'react-native';

/** One state as React Native reports it. */
export function systemAppState(state: string): void {
  const add = AppState.addEventListener as jest.Mock;
  for (const [event, listener] of add.mock.calls) if (event === 'change') listener(state);
}

/** Forgets the listeners of earlier tests (the mock keeps every one it was given). */
export function forgetAppStateListeners(): void {
  (AppState.addEventListener as jest.Mock).mockClear();
}

/** The customer leaves the app: the states the system sends on the way out. */
export function leaveApp(): void {
  if (Platform.OS === 'ios') systemAppState('inactive');
  systemAppState('background');
}

/** Time away from the app: the wall clock moves, no timer runs. */
export function stayAway(ms: number): void {
  jest.setSystemTime(Date.now() + ms);
}

/** Back in front: "active", then the first frame runs the timers that fell due while away. */
export function returnToApp(away: number): void {
  systemAppState('active');
  jest.advanceTimersByTime(away);
}

/** A system prompt, Control Center or Notification Center over the app (iOS: it never leaves). */
export function overlayOnIos(): void {
  systemAppState('inactive');
  systemAppState('active');
}
