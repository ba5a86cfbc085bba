import type { PushMessage } from '../platform';
import { APP } from './APP';

/** Messages that arrive while the app is not in front: keep the last one's data for the home screen. */
export function backgroundMessageHandler(message: PushMessage): void {
  APP.newOrderData = message?.data && typeof message.data === 'object' ? message.data : [];
}
