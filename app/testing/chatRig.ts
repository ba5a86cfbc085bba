// Test rig of the chat engine: a real socket.io server on loopback whose answers each test scripts,
// the app's real socket client, a real SQLite chat store in a temporary folder, and screens as plain
// objects. Used by the engine's tests only.
import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';

import type { Database } from '@nozbe/watermelondb';
import { Server, type Socket as ServerSocket } from 'socket.io';

import { messageTableOf, openDatabase, podTableOf } from '../chat/store';
import type { ChatSocket } from '../platform';
import { createSocket } from '../platform/socket';
import type { ChatScreen, ConversationFields, ChatListFields } from '../chat/engine/types';
import type { MessageRow, PodRow } from '../chat/rows';

type Answer = (payload: unknown, socket: ServerSocket) => unknown;

export interface ChatRig {
  socket: ChatSocket;
  database: Database;
  /** What the server received, by event. */
  received: { event: string; payload: unknown }[];
  /** The server's answer to an event: the value returned is emitted back; undefined answers nothing. */
  answer(event: string, answer: Answer): void;
  /** Pushes an event to the app from the server. */
  push(event: string, payload: unknown): void;
  /** Drops the connection under the client (it reconnects by itself). */
  dropConnection(): void;
  pods(): Promise<PodRow[]>;
  messages(): Promise<MessageRow[]>;
  close(): Promise<void>;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-engine-'));
let dbCount = 0;

export function removeRigFiles(): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

export function freshDatabase(): Database {
  dbCount += 1;
  return openDatabase(path.join(dir, `store${dbCount}`));
}

export async function openChatRig(): Promise<ChatRig> {
  const server = http.createServer();
  const io = new Server(server);
  const answers = new Map<string, Answer>();
  const received: { event: string; payload: unknown }[] = [];
  io.on('connection', (s) => {
    s.onAny((event: string, payload: unknown) => {
      received.push({ event, payload });
      const answer = answers.get(event);
      const value = answer?.(payload, s);
      if (value !== undefined) s.emit(event, value);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const socket = createSocket(url);
  await until(() => socket.connected, 'socket connection');
  const database = freshDatabase();

  return {
    socket,
    database,
    received,
    answer: (event, answer) => void answers.set(event, answer),
    push: (event, payload) => void io.emit(event, payload),
    dropConnection: () => io.sockets.sockets.forEach((s) => s.conn.close()),
    pods: () => podTableOf(database).query().fetch(),
    messages: () => messageTableOf(database).query().fetch(),
    close: async () => {
      socket.close();
      await new Promise<void>((resolve) => void io.close(() => resolve()));
    },
  };
}

/** Waits for a condition the engine brings about later; fails the test instead of hanging it. */
export async function until(check: () => boolean, what = 'condition', ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Lets every pending store call and socket packet run. */
export const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));

/** A screen as a plain object that records every state change. */
export interface TestScreen<S> extends ChatScreen<S> {
  state: S;
  updates: Partial<S>[];
  setState<K extends keyof S>(update: Pick<S, K>, callback?: () => void): void;
}

export function testScreen<S extends object>(initial: S): TestScreen<S> {
  const screen: TestScreen<S> = {
    state: { ...initial },
    updates: [],
    unmounted: false,
    setState(update, callback) {
      screen.updates.push(update as Partial<S>);
      screen.state = { ...screen.state, ...update };
      callback?.();
    },
  };
  return screen;
}

export const listScreen = () =>
  testScreen<ChatListFields>({ chatlist: [], isLoading: true, loadingLock: true });

export function conversationScreen() {
  const lookUps: number[] = [];
  const screen = Object.assign(
    testScreen<ConversationFields>({ chatMessages: [], podInfo: null, chatMessage: '', submitLock: false }),
    { lookUps, lookUpPod: () => void lookUps.push(Date.now()) },
  );
  return screen;
}

let nextPodId = 100;
/** A server pod with its fields as the chat server sends them. */
export function serverPod(fields: Record<string, unknown> = {}): Record<string, unknown> {
  nextPodId += 1;
  return {
    id: nextPodId,
    calleeId: 3,
    orderId: 0,
    callerId: 77,
    calleeName: '張師傅',
    callerName: '',
    totalMessage: 1,
    calleeLastRead: 1,
    callerLastRead: 1,
    mdate: '2026-12-20 10:00:00',
    districtNameEN: 'Sha Tin',
    subcategoryNameEN: 'Air-con cleaning',
    districtNameZH: '沙田',
    subcategoryNameZH: '冷氣清洗',
    ...fields,
  };
}

export function serverMessage(
  id: number | string,
  podId: number | string,
  fields: Record<string, unknown> = {},
) {
  return {
    id,
    chatPodId: podId,
    message: `message ${id}`,
    senderRole: 2,
    attachment: '',
    attachmentSrc: '',
    cdate: '2026-12-20 10:00:00',
    ...fields,
  };
}
