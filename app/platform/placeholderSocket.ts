/*
 * Keeps chat listeners per event name without any connection behind them: emit and close do
 * nothing, and no method here calls a stored listener.
 */
import type { ChatSocket } from './types.pure';

type Listener = (...args: any[]) => void;

/** Never connected; keeps its listeners so screens can register them at any time. */
export class PlaceholderSocket implements ChatSocket {
  protected listeners = new Map<string, Listener[]>();
  get connected(): boolean {
    return false;
  }
  on(event: string, listener: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  /**
   * Without a listener the whole event is cleared; with one, every registration of that same
   * function goes, so one call undoes a double add.
   */
  off(event: string, listener?: Listener): void {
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
  emit(..._args: [event: string, ...args: unknown[]]): void {}
  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
  close(): void {}
}
