// Texts the customer sent that the chat server has not echoed yet, by pod, kept while the app runs
// so that leaving and reopening a conversation keeps them. Pure: timers only.
import type { DisplayRecord } from './engine/types';

/** How long a sent text waits for the server's echo before it counts as not sent. */
export const SEND_TIME_LIMIT_MS = 10_000;

export type PendingStatus = 'sending' | 'failed';

export interface PendingText {
  readonly key: number;
  readonly podId: number;
  /** The text as typed (and as sent). */
  readonly message: string;
  /** The highest message id the conversation showed when it was sent: its echo comes above it. */
  readonly afterId: number;
  readonly status: PendingStatus;
}

const OWN_ROLE = 1;

/**
 * The pending texts that no message of the list echoes: a message of the caller's own, above the
 * pending text's `afterId`, with the same text (blanks at the ends aside). Each message echoes one
 * pending text, the oldest first.
 */
export function unechoed(pending: readonly PendingText[], shown: readonly DisplayRecord[]): PendingText[] {
  if (pending.length === 0) return [];
  const echoes = shown.filter((m) => Number(m.senderRole) === OWN_ROLE);
  const used = new Set<DisplayRecord>();
  return pending.filter((p) => {
    const text = p.message.trim();
    const echo = echoes.find((m) => !used.has(m) && m.msgId > p.afterId && m.message.trim() === text);
    if (!echo) return true;
    used.add(echo);
    return false;
  });
}

/** The highest message id of a list, 0 for none. */
export function highestShownId(shown: readonly DisplayRecord[]): number {
  let high = 0;
  for (const m of shown) if (m.msgId > high) high = m.msgId;
  return high;
}

type Timer = ReturnType<typeof setTimeout>;

export class PendingTexts {
  private byPod = new Map<number, PendingText[]>();
  private timers = new Map<number, Timer>();
  private listeners = new Map<number, Set<() => void>>();
  private nextKey = 1;

  constructor(private readonly limitMs = SEND_TIME_LIMIT_MS) {}

  /** The pod's pending texts, oldest first. */
  of(podId: number): readonly PendingText[] {
    return this.byPod.get(podId) ?? [];
  }

  /** A text just sent (`sent`), or one that could not be (no connection): it shows as not sent. */
  add(podId: number, message: string, afterId: number, sent: boolean): PendingText {
    const text: PendingText = {
      key: this.nextKey++,
      podId,
      message,
      afterId,
      status: sent ? 'sending' : 'failed',
    };
    this.byPod.set(podId, [...this.of(podId), text]);
    if (sent) this.startTimer(text);
    this.changed(podId);
    return text;
  }

  /** Sent again: it waits for its echo once more. */
  resent(key: number): void {
    const text = this.find(key);
    if (!text) return;
    this.replace(text, { ...text, status: 'sending' });
    this.startTimer(text);
  }

  /** Not sent after all (no connection to try again on). */
  failed(key: number): void {
    const text = this.find(key);
    if (text && text.status !== 'failed') this.replace(text, { ...text, status: 'failed' });
  }

  /** Forgets the pod's texts that the list echoes. */
  settle(podId: number, shown: readonly DisplayRecord[]): void {
    const pending = this.of(podId);
    const left = unechoed(pending, shown);
    if (left.length === pending.length) return;
    for (const text of pending) if (!left.includes(text)) this.stopTimer(text.key);
    if (left.length > 0) this.byPod.set(podId, left);
    else this.byPod.delete(podId);
    this.changed(podId);
  }

  find(key: number): PendingText | undefined {
    for (const texts of this.byPod.values()) {
      const text = texts.find((t) => t.key === key);
      if (text) return text;
    }
    return undefined;
  }

  /** Calls `listener` at every change of the pod's pending texts; returns the way to stop. */
  subscribe(podId: number, listener: () => void): () => void {
    let set = this.listeners.get(podId);
    if (!set) this.listeners.set(podId, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
  }

  /** Forgets every pending text and its timer. */
  reset(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.byPod.clear();
  }

  private replace(old: PendingText, text: PendingText): void {
    this.byPod.set(
      old.podId,
      this.of(old.podId).map((t) => (t.key === old.key ? text : t)),
    );
    this.changed(old.podId);
  }

  private startTimer(text: PendingText): void {
    this.stopTimer(text.key);
    this.timers.set(
      text.key,
      setTimeout(() => {
        this.timers.delete(text.key);
        this.failed(text.key);
      }, this.limitMs),
    );
  }

  private stopTimer(key: number): void {
    const timer = this.timers.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(key);
  }

  private changed(podId: number): void {
    for (const listener of [...(this.listeners.get(podId) ?? [])]) listener();
  }
}

/** The app's one record of pending texts. */
export const pendingTexts = new PendingTexts();
