import { logger } from './log.pure';
import { PlaceholderSocket } from './placeholderSocket';
import type { ChatSocket, Picker, SocketFactory } from './types.pure';

// Ports whose implementation the browser fetches as a chunk of its own after the first screen has
// shown. Phones keep every port in their one bundle.

const log = logger('platform');

let shown: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => (shown = resolve));

/** Tells the later ports that the first screen has shown: they start loading now. */
export function firstScreenShown(): void {
  shown();
}

/** Resolves once the first screen has shown, or after `waitMs` should it never show (a failed start). */
export function afterFirstScreen(waitMs: number): Promise<void> {
  return Promise.race([firstScreen, new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
}

/** A load run once, on its first call; a failed load is tried again on the next call. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/** A picker whose implementation is loaded on its first use, or earlier by `preload`. */
export function laterPicker(load: () => Promise<Picker>): Picker & { preload(): Promise<void> } {
  const picker = once(load);
  return {
    takePhoto: async (options) => (await picker()).takePhoto(options),
    pickPhoto: async (options) => (await picker()).pickPhoto(options),
    pendingPhoto: async (options) => (await picker()).pendingPhoto(options),
    discard: async (uri) => (await picker()).discard(uri),
    preload: async () => void (await picker()),
  };
}

type Connect = SocketFactory['create'];

/**
 * A socket that connects once the client library has loaded. Until then it keeps its listeners and
 * what is emitted (the client itself buffers emits until it connects), then hands both over.
 */
class LaterSocket extends PlaceholderSocket {
  private real: ChatSocket | null = null;
  private closed = false;
  private pending: [string, unknown[]][] = [];

  constructor(url: string, connect: Promise<Connect>) {
    super();
    connect.then(
      (create) => {
        if (this.closed) return;
        const real = create(url);
        for (const [event, listeners] of this.listeners) for (const l of listeners) real.on(event, l);
        for (const [event, args] of this.pending) real.emit(event, ...args);
        this.listeners.clear();
        this.pending = [];
        this.real = real;
      },
      // Never connects: the app's reconnect makes a new socket, which loads again.
      (error: unknown) => log.warn('chat socket client did not load', error),
    );
  }

  override get connected(): boolean {
    return this.real?.connected ?? false;
  }
  override on(event: string, listener: (...args: any[]) => void): void {
    if (this.real) this.real.on(event, listener);
    else super.on(event, listener);
  }
  override off(event: string, listener?: (...args: any[]) => void): void {
    if (this.real) this.real.off(event, listener);
    else super.off(event, listener);
  }
  override removeAllListeners(event: string): void {
    if (this.real) this.real.removeAllListeners(event);
    else super.removeAllListeners(event);
  }
  override emit(event: string, ...args: unknown[]): void {
    if (this.real) this.real.emit(event, ...args);
    else this.pending.push([event, args]);
  }
  override listenerCount(event: string): number {
    return this.real ? this.real.listenerCount(event) : super.listenerCount(event);
  }
  override close(): void {
    this.closed = true;
    this.real?.close();
  }
}

/** Sockets whose client library comes from `load`, asked for by the first socket made. */
export function laterSocket(load: () => Promise<Connect>): SocketFactory {
  const connect = once(load);
  return {
    create: (url) => new LaterSocket(url, connect()),
    placeholder: () => new PlaceholderSocket(),
  };
}
