// Push notifications. A message that arrives while the app is not in front is kept for the home
// screen; entering the app through a notification resets to the tab bar on the chat tab, once per
// notification id. Messages that arrive while the app is in front are left to the chat socket.
import { platform, type PushMessage } from '../platform';
import { APP } from './APP';

/** What the push handlers need of the home screen they act for. */
export interface PushHomeScreen {
  _goToChatList(): void;
}

/** The home screen's mark that it has installed its listeners. */
export interface PushStepsScreen extends PushHomeScreen {
  pnListener: boolean;
}

const HUAWEI = 'HUAWEI';

/** A notification id compared by whole-number value ("17" and 17 are one id); other texts as they are. */
function idKey(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value !== 'string') return '';
  const t = value.trim();
  const n = Number(t);
  return t !== '' && Number.isInteger(n) ? String(n) : t;
}

export function samePushId(a: unknown, b: unknown): boolean {
  return idKey(a) === idKey(b);
}

/** A push data record holding at least one field. */
export function holdsFields(data: unknown): data is Record<string, unknown> {
  return !!data && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0;
}

const idOf = (data: unknown): unknown => (holdsFields(data) ? data.id : undefined);

/** Messages that arrive while the app is not in front: keep the last one's data for the home screen. */
export function backgroundMessageHandler(message: PushMessage): void {
  APP.newOrderData = message?.data && typeof message.data === 'object' ? message.data : [];
}

export function backgroundPnHandler(data: unknown, screen: PushHomeScreen): void {
  APP.newOrderData = [];
  const id = idOf(data);
  if (samePushId(APP.uniqueCheck, id)) return;
  APP.uniqueCheck = typeof id === 'number' || typeof id === 'string' ? id : '';
  screen._goToChatList();
}

/** Installs the listeners on behalf of `homeScreen`; they are never removed. */
export function setPushListener(homeScreen: PushHomeScreen): boolean {
  platform.push.onForegroundMessage(() => {
    // In front: new chat messages reach the screens over the chat socket.
  });
  if (APP.os !== 'android') {
    platform.push.onNotificationOpened((message) => {
      const data = message?.data;
      if (!holdsFields(data)) return;
      if (!samePushId(data.id, APP.uniqueCheck)) backgroundPnHandler(data, homeScreen);
    });
  }
  return true;
}

let tokenFollowed = false;

/**
 * Follows the device token for the rest of the process: a token the push service issues anew
 * replaces the one the bootstrap sends, so the next round (a return to the foreground) takes it.
 */
export function followTokenRefresh(): void {
  if (tokenFollowed) return;
  tokenFollowed = true;
  platform.push.onTokenRefresh((token) => {
    if (typeof token === 'string' && token !== '') APP.deviceToken = token;
  });
}

/** Run by every home screen at the end of its mount. Huawei devices are left out: no listeners, nothing acted on. */
export function homePushSteps(home: PushStepsScreen): void {
  if (APP.deviceBrand === HUAWEI) return;
  if (APP.os === 'android' && holdsFields(APP.newOrderData)) backgroundPnHandler(APP.newOrderData, home);
  if (!home.pnListener) home.pnListener = setPushListener(home);
}
