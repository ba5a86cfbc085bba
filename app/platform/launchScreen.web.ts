import type { LaunchScreen } from './types.pure';

// A browser has no launch screen: the page stays blank until the app draws, so there is nothing to
// keep or take away (and expo-splash-screen stays out of the web bundle).
export const launchScreen: LaunchScreen = {
  keep() {},
  hide() {},
};
