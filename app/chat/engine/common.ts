import { logger } from '../../platform/log.pure';
import type { ChatScreen } from './types';

// What every part of the engine shares: its log line, the removed-screen guard and the tables.

const chatLog = logger('chat');
export const log = (what: string, error?: unknown) =>
  error === undefined ? chatLog.info(what) : chatLog.info(what, error);

/** Sets the screen's state unless the screen has gone. */
export function show<S, K extends keyof S>(screen: ChatScreen<S>, update: Pick<S, K>): void {
  if (!screen.unmounted) screen.setState(update);
}

export { messageTableOf, podTableOf } from '../store';

export function field(payload: unknown, name: string): unknown {
  return typeof payload === 'object' && payload !== null
    ? (payload as Record<string, unknown>)[name]
    : undefined;
}
