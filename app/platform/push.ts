import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform, TurboModuleRegistry, type TurboModule } from 'react-native';

import { permissionGranted, toPushMessage } from './pushMessage';
import type { Push } from './types';

// React Native's own notification manager still carries the icon badge on iOS; Firebase has none.
// It is looked up, not required: a build without its pod simply keeps the badge as it is.
interface BadgeManager extends TurboModule {
  setApplicationIconBadgeNumber(count: number): void;
}

// Android 13 (API 33) asks the user before showing notifications; earlier versions always show them.
const ANDROID_NOTIFICATION_PROMPT_API = 33;

async function requestNotificationPermission(): Promise<boolean> {
  if (Platform.OS === 'android') {
    if (Number(Platform.Version) < ANDROID_NOTIFICATION_PROMPT_API) return true;
    const answer = await PermissionsAndroid.request('android.permission.POST_NOTIFICATIONS');
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
  return permissionGranted(await requestPermission(getMessaging()));
}

export const push: Push = {
  setBackgroundHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), async (message) => {
      await handler(toPushMessage(message));
    });
  },

  requestPermission: requestNotificationPermission,

  async getToken() {
    try {
      return await getToken(getMessaging());
    } catch {
      return '';
    }
  },

  onForegroundMessage(listener) {
    return onMessage(getMessaging(), (message) => listener(toPushMessage(message)));
  },

  onNotificationOpened(listener) {
    return onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message)));
  },

  async setBadge(count) {
    if (Platform.OS !== 'ios') return;
    TurboModuleRegistry.get<BadgeManager>('PushNotificationManager')?.setApplicationIconBadgeNumber(count);
  },
};
