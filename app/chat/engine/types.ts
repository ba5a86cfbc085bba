import type { Collection } from '@nozbe/watermelondb';

import type { MessageRow, PodRow } from '../rows';

/**
 * What the chat sync engine needs of a screen: its state, a way to change it, and whether it is
 * still there. Class screens pass themselves (`this`); tests pass a plain object.
 *
 * `unmounted` is the removed-screen guard: a screen sets it to true in `componentWillUnmount`, and
 * every late callback of the engine (socket answer, download, store read) checks it and then leaves
 * the screen alone. Data the callback brought is still stored; only the screen is not touched.
 */
export interface ChatScreen<S> {
  readonly state: Readonly<S>;
  setState<K extends keyof S>(update: Pick<S, K>, callback?: () => void): void;
  unmounted: boolean;
}

/** The chat list's fields that the engine sets. */
export interface ChatListFields {
  chatlist: PodRow[];
  isLoading: boolean;
  loadingLock: boolean;
}

export type ChatListScreen = ChatScreen<ChatListFields>;

declare module '../../core/routes' {
  // The route parameter that hands the chat list to a conversation.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ChatListView extends ChatListScreen {}
}

/**
 * The pod info of a "get messages" answer, with its fields brought to their types
 * (numbers from numeric texts, flags from true/1/"1"/"true").
 */
export interface PodInfo {
  podId: number;
  orderId: number;
  calleeId: number;
  calleeName: string;
  calleeAvgStar: number;
  calleeNumScore: number;
  calleeTel: string;
  isBlocked: boolean;
  isInputHidden: boolean;
}

/**
 * One message as the conversation's list holds it. `cdate` is the server's date text for a message
 * straight from the server and a date for one read from the store. `msgId` is the message's id,
 * for list keys.
 */
export interface DisplayRecord {
  msgId: number;
  message: string;
  senderRole: number;
  attachment: string;
  attachmentSrc: string;
  cdate: string | Date | null;
}

/** The conversation's fields that the engine sets; `podInfo` is null until the first answer. */
export interface ConversationFields {
  chatMessages: DisplayRecord[];
  podInfo: PodInfo | null;
  chatMessage: string;
  submitLock: boolean;
}

export interface ConversationScreen extends ChatScreen<ConversationFields> {
  /** Called once a pod it asked for with "get pod" has been stored. */
  lookUpPod(): void;
}

/** Either kind of screen: a listener updates the screen it was registered with. */
export type AnyChatScreen = ChatListScreen | ConversationScreen;

export type MessageTable = Collection<MessageRow>;
export type PodTable = Collection<PodRow>;

/** The screen each answer event reports to: "get pods" to the list, the others to the conversation. */
export interface AnswerScreens {
  'get pods': ChatListScreen;
  'get messages': ConversationScreen;
  'get pod': ConversationScreen;
}

export type AnswerEvent = keyof AnswerScreens;

/** How a list of messages given to the display reads: server messages, store rows, display records. */
export type MessageListMode = 'raw' | 'rows' | 'records';
