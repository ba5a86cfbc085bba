import type { LaunchScreen } from '../types.pure';

/**
 * The launch screen as expo-splash-screen's native side keeps it: shown from the start, kept once
 * asked, and gone for good at the first hide (SplashScreenManager.kt `hide` clears the keep flag;
 * SplashScreenManager.swift `hide` does nothing once its view is gone). The system's own hide at
 * the first drawing, when nothing asked to keep it, is not modelled: the app always asks.
 */
export interface FakeLaunchScreen extends LaunchScreen {
  readonly state: 'shown' | 'kept' | 'hidden';
  /** How often the app asked to hide it. */
  readonly hides: number;
}

export function makeFakeLaunchScreen(): FakeLaunchScreen {
  let state: FakeLaunchScreen['state'] = 'shown';
  let hides = 0;
  return {
    get state() {
      return state;
    },
    get hides() {
      return hides;
    },
    keep() {
      if (state === 'shown') state = 'kept';
    },
    hide() {
      hides++;
      state = 'hidden';
    },
  };
}
