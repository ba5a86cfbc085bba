import { PlaceholderSocket } from '../placeholderSocket';
import type { SocketFactory } from '../types.pure';

/** An in-memory socket: tests fire server events and read what the app emitted. */
export class FakeSocket extends PlaceholderSocket {
  private live = false;
  closed = false;
  readonly emitted: { event: string; args: unknown[] }[] = [];

  constructor(readonly url: string) {
    super();
  }

  /** Tests set it to stand for a connection the server holds. */
  override get connected(): boolean {
    return this.live;
  }
  override set connected(value: boolean) {
    this.live = value;
  }
  override emit(event: string, ...args: unknown[]): void {
    this.emitted.push({ event, args });
  }
  override close(): void {
    this.closed = true;
    this.live = false;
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
