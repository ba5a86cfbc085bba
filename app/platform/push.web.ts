import type { Push } from './types.pure';

// Browsers take no part in push: no permission, no token, no messages, no badge.
const never = () => () => {};

export const push: Push = {
  setBackgroundHandler() {},
  requestPermission: async () => false,
  getToken: async () => '',
  onForegroundMessage: never,
  onNotificationOpened: never,
  onTokenRefresh: never,
  setBadge: async () => {},
};
