import type { PushMessage } from './types.pure';

// Pure parts of the push port, shared by the phone file and its tests.

/** The fields of a push service message that the app reads. */
export interface RemoteMessageLike {
  data?: { [key: string]: string | object };
  notification?: { title?: string; body?: string };
}

/** The app's view of a message: text data fields only (nested values as JSON text), title and body. */
export function toPushMessage(remote: RemoteMessageLike): PushMessage {
  const message: PushMessage = {};
  if (remote.data) {
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(remote.data)) {
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
    message.data = data;
  }
  if (remote.notification) {
    const { title, body } = remote.notification;
    message.notification = {};
    if (typeof title === 'string') message.notification.title = title;
    if (typeof body === 'string') message.notification.body = body;
  }
  return message;
}

// The push service's authorization codes: -1 not determined, 0 denied, 1 authorized,
// 2 provisional (quiet delivery), 3 ephemeral (app clips). All but the first two deliver.
export function permissionGranted(status: number): boolean {
  return status >= 1;
}
