// What the conversation screen hands the chat sync engine, and the addresses and rules it reads. Pure.
import type { AppRecord } from '../core/APP';
import { buildUrl, q } from '../core/prepareUrl.pure';
import type { ConversationFields, ConversationScreen, DisplayRecord, PodInfo } from './engine/types';

type UrlApp = Pick<AppRecord, 'domain' | 'appId' | 'os' | 'lang' | 'deviceData' | 'guestId'>;

/** The screen class as this module needs it; a component's own `setState` fits. */
interface ConversationHost<S extends ConversationFields> {
  readonly state: Readonly<S>;
  setState(update: S | ((state: Readonly<S>) => S), callback?: () => void): void;
  readonly unmounted: boolean;
  lookUpPod(): void;
}

/**
 * The screen as the engine sees it: its state, its changes, its removal, and `lookUpPod`. Each is
 * read when the engine asks, so a view made before mounting still sees the live screen. A message
 * list the engine sets keeps every message the screen shows by then: a live message shown while a
 * batch was being stored is not yet in the pod the batch reads back.
 */
export function engineView<S extends ConversationFields>(screen: ConversationHost<S>): ConversationScreen {
  return {
    get state() {
      return screen.state;
    },
    setState: (update, callback) => {
      const { chatMessages } = update as Partial<ConversationFields>;
      if (chatMessages === undefined) return screen.setState(update as S, callback);
      screen.setState(
        (s) => ({ ...update, chatMessages: withShown(chatMessages, s.chatMessages) }) as S,
        callback,
      );
    },
    get unmounted() {
      return screen.unmounted;
    },
    lookUpPod: () => screen.lookUpPod(),
  };
}

/** The worker's profile page for the pod's order, as this guest sees it. */
export function calleeProfileAddress(app: UrlApp, info: Pick<PodInfo, 'orderId' | 'calleeId'>): string {
  return (
    `${buildUrl(app, 'rn_callee_profile.php')}&order_id=${q(info.orderId)}` +
    `&caller_id=${q(app.guestId)}&callee_id=${q(info.calleeId)}`
  );
}

// Only these count as white space: a text of them alone is not sent.
const BLANK = /^[ \t\r\n]*$/;

export const isBlank = (text: string): boolean => BLANK.test(text);

/**
 * The list with a new message in its place, newest first by id as every display (a message that
 * arrives late still takes its place); null when the list already holds it.
 */
export function withRecord(list: DisplayRecord[], record: DisplayRecord): DisplayRecord[] | null {
  if (list.some((m) => m.msgId === record.msgId)) return null;
  return [record, ...list].sort((a, b) => b.msgId - a.msgId);
}

/** `next` with the records of `shown` it lacks, newest first by id. */
export function withShown(next: DisplayRecord[], shown: readonly DisplayRecord[]): DisplayRecord[] {
  const ids = new Set(next.map((r) => r.msgId));
  const missing = shown.filter((r) => !ids.has(r.msgId));
  if (missing.length === 0) return next;
  return [...next, ...missing].sort((a, b) => b.msgId - a.msgId);
}
