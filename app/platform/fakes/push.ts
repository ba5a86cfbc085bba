import type { Push, PushMessage } from '../types.pure';

export interface FakePushOptions {
  /** The permission answer; 'error' makes the request fail. */
  permission?: boolean | 'error';
  /** The device token; 'error' makes the token request fail ('' from getToken, as the real port does). */
  token?: string | 'error';
}

export interface FakePush extends Push {
  /** The service's answers; a test may change them at any time. */
  permission: boolean | 'error';
  token: string | 'error';
  /** The badge number last set, or null when it was never set. */
  readonly badge: number | null;
  readonly permissionRequests: number;
  readonly tokenRequests: number;
  readonly hasBackgroundHandler: boolean;
  /** A message arriving while the app is not in front: runs the background handler (throws without one). */
  deliverBackground(message: PushMessage): Promise<void>;
  /** A message arriving while the app is in front: every foreground listener gets it. */
  deliverForeground(message: PushMessage): void;
  /** The user taps a notification that brings the app from the background. */
  openNotification(message: PushMessage): void;
  /** The push service issues a new device token. */
  refreshToken(token: string): void;
  listenerCount(kind: 'foreground' | 'opened' | 'token'): number;
}

export function makeFakePush(options: FakePushOptions = {}): FakePush {
  let background: ((message: PushMessage) => void | Promise<void>) | null = null;
  const listeners = {
    foreground: new Set<(message: PushMessage) => void>(),
    opened: new Set<(message: PushMessage) => void>(),
  };
  const tokenListeners = new Set<(token: string) => void>();
  let badge: number | null = null;
  let permissionRequests = 0;
  let tokenRequests = 0;

  const subscribe = (kind: keyof typeof listeners, listener: (message: PushMessage) => void) => {
    // Wrapped, so one listener added twice counts twice, as the push service does.
    const own = (message: PushMessage) => listener(message);
    listeners[kind].add(own);
    return () => void listeners[kind].delete(own);
  };
  const send = (kind: keyof typeof listeners, message: PushMessage) => {
    for (const listener of [...listeners[kind]]) listener(message);
  };

  const fake: FakePush = {
    permission: options.permission ?? true,
    token: options.token ?? 'fake-device-token',
    get badge() {
      return badge;
    },
    get permissionRequests() {
      return permissionRequests;
    },
    get tokenRequests() {
      return tokenRequests;
    },
    get hasBackgroundHandler() {
      return background !== null;
    },

    setBackgroundHandler(handler) {
      background = handler;
    },
    async requestPermission() {
      permissionRequests++;
      if (fake.permission === 'error') throw new Error('push permission request failed');
      return fake.permission;
    },
    async getToken() {
      tokenRequests++;
      return fake.token === 'error' ? '' : fake.token;
    },
    onForegroundMessage: (listener) => subscribe('foreground', listener),
    onNotificationOpened: (listener) => subscribe('opened', listener),
    onTokenRefresh(listener) {
      const own = (token: string) => listener(token);
      tokenListeners.add(own);
      return () => void tokenListeners.delete(own);
    },
    async setBadge(count) {
      badge = count;
    },

    async deliverBackground(message) {
      if (!background) throw new Error('no background push handler registered');
      await background(message);
    },
    deliverForeground: (message) => send('foreground', message),
    openNotification: (message) => send('opened', message),
    refreshToken(token) {
      for (const listener of [...tokenListeners]) listener(token);
    },
    listenerCount: (kind) => (kind === 'token' ? tokenListeners : listeners[kind]).size,
  };
  return fake;
}
