import type { Database } from '@nozbe/watermelondb';

import type { ChatSocket } from '../../platform';
import { field, log, show } from './common';
import { updateMsgCache } from './messages';
import { parsePodInfo } from './parse.pure';
import { updatePodlistCache } from './pods';
import type { AnswerEvent, AnswerScreens, ChatScreen, ConversationFields, ConversationScreen } from './types';

// The socket side: what is sent, and the one listener per answer event that merges the answer.

/** Sends the text in the box as "new message"; the server echoes it as a "new message" too. */
export function submitMsg(
  screen: ChatScreen<Pick<ConversationFields, 'chatMessage' | 'submitLock'>>,
  socket: ChatSocket,
  podId: number | string,
): void {
  sendText(socket, podId, screen.state.chatMessage);
  show(screen, { chatMessage: '', submitLock: false });
}

/** Sends a text to the pod, untrimmed, with the pod id as the screen received it. */
export function sendText(socket: ChatSocket, podId: number | string, message: string): void {
  socket.emit('new message', { message, podId });
}

/** Sends a request whose answer event reports to `screen`, and listens for that answer. */
export function socketSender<E extends AnswerEvent>(
  event: E,
  payload: unknown = '',
  screen: AnswerScreens[E],
  socket: ChatSocket,
  database: Database,
): void {
  socket.emit(event, payload);
  socketListener(event, payload, screen, socket, database);
}

/** Registers the one listener of an answer event; an earlier one of any screen is removed first. */
export function socketListener<E extends AnswerEvent>(
  event: E,
  payload: unknown,
  screen: AnswerScreens[E],
  socket: ChatSocket,
  database: Database,
): void {
  socket.removeAllListeners(event);
  socket.on(event, (answer: unknown) => {
    socketResultHandler(event, payload, answer, screen, database).catch((e: unknown) => log(event, e));
  });
}

type ResultHandlers = {
  [E in AnswerEvent]: (
    sentPayload: unknown,
    answer: unknown,
    screen: AnswerScreens[E],
    database: Database,
  ) => Promise<void>;
};

async function mergeMessages(
  sentPayload: unknown,
  answer: unknown,
  screen: ConversationScreen,
  database: Database,
): Promise<void> {
  const merged = updateMsgCache(sentPayload, answer, screen, database);
  getPodInfo(field(answer, 'podInfo'), screen);
  await merged;
}

// Named functions, not async arrows: Babel's async transform fails on an arrow under a key that is
// no identifier ("get pods").
const RESULT_HANDLERS: ResultHandlers = {
  'get pods': (_sent, answer, screen, database) => updatePodlistCache(answer, screen, database),
  'get messages': mergeMessages,
  // The conversation reads this answer itself (it stores the pod with `dbAddPod`).
  'get pod': () => Promise.resolve(),
};

export async function socketResultHandler<E extends AnswerEvent>(
  event: E,
  sentPayload: unknown,
  answer: unknown,
  screen: AnswerScreens[E],
  database: Database,
): Promise<void> {
  await RESULT_HANDLERS[event](sentPayload, answer, screen, database);
}

/** Sets the screen's pod info; an answer without one leaves the screen's as it was. */
export function getPodInfo(podInfo: unknown, screen: ChatScreen<Pick<ConversationFields, 'podInfo'>>): void {
  const parsed = parsePodInfo(podInfo);
  if (parsed) show(screen, { podInfo: parsed });
  else log('answer without pod info');
}
