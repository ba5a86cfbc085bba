/*
 * Stands in for a chat connection in memory: what the app emits is logged and nothing answers by
 * itself. A test plays the server, connecting the socket or firing events that run the app's
 * listeners synchronously, in the order they were added. The factory keeps the sockets it creates,
 * so the test can reach them.
 */
import type { ChatSocket, SocketFactory } from '../types';

/** An in-memory socket: tests fire server events and read what the app emitted. */
export class FakeSocket implements ChatSocket {
  connected = false;
  closed = false;
  readonly emitted: { event: string; args: unknown[] }[] = [];
  private listeners = new Map<string, ((...args: any[]) => void)[]>();

  constructor(readonly url: string) {}

  on(event: string, listener: (...args: any[]) => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  off(event: string, listener?: (...args: any[]) => void): void {
    // Without a listener the whole event is cleared; with one, every registration of that function
    // goes, even if it was added twice.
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
  emit(event: string, ...args: unknown[]): void {
    this.emitted.push({ event, args });
  }
  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
  close(): void {
    this.closed = true;
    this.connected = false;
  }

  /** The server side: deliver an event to the app's listeners. */
  serverEmit(event: string, ...args: unknown[]): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) l(...args);
  }
  /** Connects (or reconnects) and fires "connect". */
  connect(): void {
    // Set before the event fires, so a "connect" listener that checks `connected` sees true.
    this.connected = true;
    this.serverEmit('connect');
  }
}

export function makeFakeSocketFactory() {
  const created: FakeSocket[] = [];
  const factory: SocketFactory & { created: FakeSocket[]; last(): FakeSocket | undefined } = {
    created,
    create(url: string) {
      const s = new FakeSocket(url);
      created.push(s);
      return s;
    },
    // Left out of `created`, so `last` ignores it.
    placeholder: () => new FakeSocket(''),
    last: () => created[created.length - 1],
  };
  return factory;
}
