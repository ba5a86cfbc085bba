import * as SplashScreen from 'expo-splash-screen';

import { logger } from './log.pure';
import type { LaunchScreen } from './types.pure';

const log = logger('launch screen');

// expo-splash-screen's native side hides the launch screen at the app's first drawing unless it
// was asked to keep it; a hide only clears its keep flag (Android) or removes its view once (iOS).
export const launchScreen: LaunchScreen = {
  keep() {
    SplashScreen.preventAutoHideAsync().catch((error: unknown) => log.info('cannot keep', error));
  },
  hide() {
    SplashScreen.hideAsync().catch((error: unknown) => log.info('cannot hide', error));
  },
};
