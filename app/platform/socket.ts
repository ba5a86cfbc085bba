/*
 * Wraps a Socket.IO client in the app's own ChatSocket, so callers never hold the library's
 * socket. The exported factory makes either such a wrapper or a placeholder.
 */
import { io, type ManagerOptions, type SocketOptions } from 'socket.io-client';

import { PlaceholderSocket } from './placeholderSocket';
import type { ChatSocket, SocketFactory } from './types.pure';

/** The app connects with the client's default options; tests may shorten its reconnection delays. */
export function createSocket(url: string, options?: Partial<ManagerOptions & SocketOptions>): ChatSocket {
  const s = options ? io(url, options) : io(url);
  return {
    // A getter, because a plain property would keep the value from the moment of creation.
    get connected() {
      return s.connected;
    },
    on: (event, listener) => void s.on(event, listener),
    // Given the event alone, the client drops every listener of it.
    off: (event, listener) => void (listener ? s.off(event, listener) : s.off(event)),
    removeAllListeners: (event) => void s.removeAllListeners(event),
    emit: (event, ...args) => void s.emit(event, ...args),
    listenerCount: (event) => s.listeners(event).length,
    close: () => void s.close(),
  };
}

export const socket: SocketFactory = {
  create: createSocket,
  placeholder: () => new PlaceholderSocket(),
};

export { PlaceholderSocket };
