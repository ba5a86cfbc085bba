import { getApps } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform, TurboModuleRegistry, type TurboModule } from 'react-native';

import { whileSystemScreen } from './appState';
import { permissionGranted, toPushMessage } from './pushMessage.pure';
import type { Push } from './types.pure';
import { logger } from './log.pure';

const log = logger('push');

// React Native's own notification manager still carries the icon badge on iOS; Firebase has none.
// It is looked up, not required: a build without its pod simply keeps the badge as it is.
interface BadgeManager extends TurboModule {
  setApplicationIconBadgeNumber(count: number): void;
}

// Android 13 (API 33) asks the user before showing notifications; earlier versions always show them.
const ANDROID_NOTIFICATION_PROMPT_API = 33;

type Messaging = ReturnType<typeof getMessaging>;

let messagingMissing = false;

/**
 * The messaging client of the build's Firebase app, or null when the build has none (no service
 * files, or the native module absent): the app then runs without push instead of closing at launch.
 */
function messaging(): Messaging | null {
  if (messagingMissing) return null;
  try {
    if (getApps().length > 0) return getMessaging();
  } catch {
    // no native Firebase module in this build
  }
  messagingMissing = true;
  log.warn('no Firebase app in this build; push messages are off');
  return null;
}

const noListener = () => {};

async function requestNotificationPermission(): Promise<boolean> {
  if (Platform.OS === 'android') {
    if (Number(Platform.Version) < ANDROID_NOTIFICATION_PROMPT_API) return true;
    const answer = await whileSystemScreen(() =>
      PermissionsAndroid.request('android.permission.POST_NOTIFICATIONS'),
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
  const client = messaging();
  return client ? permissionGranted(await whileSystemScreen(() => requestPermission(client))) : false;
}

export const push: Push = {
  setBackgroundHandler(handler) {
    const client = messaging();
    if (!client) return;
    setBackgroundMessageHandler(client, async (message) => {
      await handler(toPushMessage(message));
    });
  },

  requestPermission: requestNotificationPermission,

  async getToken() {
    const client = messaging();
    if (!client) return '';
    try {
      return await getToken(client);
    } catch {
      return '';
    }
  },

  onForegroundMessage(listener) {
    const client = messaging();
    return client ? onMessage(client, (message) => listener(toPushMessage(message))) : noListener;
  },

  onNotificationOpened(listener) {
    const client = messaging();
    return client
      ? onNotificationOpenedApp(client, (message) => listener(toPushMessage(message)))
      : noListener;
  },

  onTokenRefresh(listener) {
    const client = messaging();
    return client ? onTokenRefresh(client, listener) : noListener;
  },

  async setBadge(count) {
    if (Platform.OS !== 'ios') return;
    TurboModuleRegistry.get<BadgeManager>('PushNotificationManager')?.setApplicationIconBadgeNumber(count);
  },
};
