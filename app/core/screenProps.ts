import type { Database } from '@nozbe/watermelondb';
import React from 'react';

import type { ChatSocket } from '../platform';

/** A chat message as the chat server sends it. */
export interface ServerMessage {
  id: number | string;
  chatPodId: number | string;
  message?: string;
  senderRole?: number | string;
  attachment?: string;
  attachmentSrc?: string;
  cdate?: string;
  [key: string]: unknown;
}

/** What a screen may do to the root screen's new-message values. */
export interface RootHandle {
  setNewMsgScreenName(value: string): void;
  setNewMsg(value: ServerMessage | []): void;
}

/** The record the root screen rebuilds at every change of its state and hands to every screen. */
export interface ScreenProps {
  switch: () => void;
  father: RootHandle;
  newMsgScreenName: string;
  newMsg: ServerMessage | [];
  database: Database;
  socket: ChatSocket;
  socketReconnect: () => void;
  data: { lang: 'zh' | 'en' };
}

export const ScreenPropsContext = React.createContext<ScreenProps | null>(null);

/** True when the new-message value holds at least one field. */
export function hasFields(value: unknown): value is ServerMessage {
  return !!value && typeof value === 'object' && Object.keys(value).length > 0;
}
