/*
 * Puts the chat connection behind the ChatSocket interface in two forms: a wrapper around a
 * socket.io client, and a placeholder that only keeps listeners. Each form holds its own
 * listeners, so those registered on a placeholder do not move to a connection created later.
 */
import { io, type ManagerOptions, type SocketOptions } from 'socket.io-client';

import type { ChatSocket, SocketFactory } from './types';

/** Never connected; keeps its listeners so screens can register them at any time. */
class PlaceholderSocket implements ChatSocket {
  private listeners = new Map<string, ((...args: any[]) => void)[]>();
  readonly connected = false;
  on(event: string, listener: (...args: any[]) => void): void {
    // A listener added twice is kept twice and counts as 2; off() with that listener removes both.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  off(event: string, listener?: (...args: any[]) => void): void {
    if (!listener) this.listeners.delete(event);
    else
      this.listeners.set(
        event,
        (this.listeners.get(event) ?? []).filter((l) => l !== listener),
      );
  }
  removeAllListeners(event: string): void {
    this.listeners.delete(event);
  }
  /**
   * Anything emitted here is dropped, not queued for a later connection.
   */
  emit(): void {}
  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
  close(): void {}
}

/** The app connects with the client's default options; tests may shorten its reconnection delays. */
export function createSocket(url: string, options?: Partial<ManagerOptions & SocketOptions>): ChatSocket {
  const s = options ? io(url, options) : io(url);
  return {
    // A getter, so each read asks the client; a plain property would keep the value from creation.
    get connected() {
      return s.connected;
    },
    // void discards the client's chainable return value, so callers never receive the raw socket.
    on: (event, listener) => void s.on(event, listener),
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
