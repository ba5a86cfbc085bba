import http from 'node:http';
import { Server, type Socket } from 'socket.io';

import {
  CALLER,
  addMessage,
  getPod,
  guestPod,
  markCallerRead,
  messagesAfter,
  podInfo,
  podClosed,
  podsChangedSince,
  type NewMessage,
  type ServerMessage,
} from './chatStore';
import { dateText, isDateText } from './dates';
import type { Db } from './db';
import { knownGuestId } from './guests';
import { parseNonNegativeId, parsePositiveId } from './ids';
import type { OriginPolicy } from './origins';

export interface ChatServer {
  httpServer: http.Server;
  /** Stores a message in the pod and sends it as "new message" to every connection of the pod's guest. */
  post(podId: number, input: NewMessage): ServerMessage;
  /** Called with every text a customer sends over the socket, once it is stored and echoed. */
  onCallerText(listener: (message: ServerMessage) => void): void;
  close(): Promise<void>;
}

/** Longest text accepted as one chat message. */
const MAX_MESSAGE_LENGTH = 5000;

class ChatRequestError extends Error {}

const guestRoom = (guestId: number) => `guest:${guestId}`;

export function createChatServer(db: Db, policy: OriginPolicy): ChatServer {
  const httpServer = http.createServer();
  const io = new Server(httpServer, {
    cors: { origin: (origin, cb) => cb(null, policy.allows(origin)) },
    // CORS headers only cover polling; the origin check here also covers a direct WebSocket upgrade.
    allowRequest: (req, cb) => cb(null, policy.allows(req.headers.origin)),
  });

  // A connection names its guest in the address; an unknown one is refused before it counts as connected.
  io.use((socket, next) => {
    const guestId = knownGuestId(db, socket.handshake.query.guest_id);
    if (guestId === null) return next(new Error('unknown guest'));
    socket.data.guestId = guestId;
    next();
  });

  const callerTextListeners: ((message: ServerMessage) => void)[] = [];

  const post = (podId: number, input: NewMessage): ServerMessage => {
    const pod = getPod(db, podId);
    if (!pod) throw new Error(`no pod ${podId}`);
    const message = addMessage(db, podId, input);
    io.to(guestRoom(pod.callerId)).emit('new message', message);
    return message;
  };

  io.on('connection', (socket) => {
    const guestId = socket.data.guestId as number;
    void socket.join(guestRoom(guestId));
    const on = (event: string, handle: (payload: unknown) => void) =>
      socket.on(event, (payload: unknown) => {
        try {
          handle(payload);
        } catch (err) {
          refuse(socket, event, err);
        }
      });

    on('get pods', (payload) => {
      const mdate = field(payload, 'mdate') ?? '';
      if (mdate !== '' && !isDateText(mdate))
        throw new ChatRequestError('mdate must be empty or a date text');
      // Taken before the read: a change made after it is at or after this date and travels next time.
      const lastMdate = dateText();
      socket.emit('get pods', { pods: podsChangedSince(db, guestId, mdate), lastMdate });
    });

    on('get messages', (payload) => {
      const pod = ownPod(db, guestId, field(payload, 'podId'));
      const lastMessageId = parseNonNegativeId(field(payload, 'lastMessageId') ?? 0);
      if (lastMessageId === null) throw new ChatRequestError('lastMessageId must be a whole number');
      const messages = messagesAfter(db, pod.id, lastMessageId);
      markCallerRead(db, pod.id);
      socket.emit('get messages', { messages, podInfo: podInfo(db, pod) });
    });

    on('get pod', (payload) => {
      const pod = ownPod(db, guestId, field(payload, 'podId'));
      socket.emit('get pod', [pod]);
    });

    on('new message', (payload) => {
      const pod = ownPod(db, guestId, field(payload, 'podId'));
      if (podClosed(db, pod.id)) throw new ChatRequestError('the conversation takes no more messages');
      const text = field(payload, 'message');
      if (typeof text !== 'string' || text.trim() === '')
        throw new ChatRequestError('message must be a text');
      if (text.length > MAX_MESSAGE_LENGTH) throw new ChatRequestError('message is too long');
      const message = post(pod.id, { message: text, senderRole: CALLER });
      for (const listener of callerTextListeners) listener(message);
    });
  });

  return {
    httpServer,
    post,
    onCallerText: (listener) => void callerTextListeners.push(listener),
    close: () => new Promise<void>((resolve) => void io.close(() => resolve())),
  };
}

function field(payload: unknown, name: string): unknown {
  return typeof payload === 'object' && payload !== null
    ? (payload as Record<string, unknown>)[name]
    : undefined;
}

/** A pod of another guest, or a malformed id, is answered exactly like a pod that does not exist. */
function ownPod(db: Db, guestId: number, value: unknown) {
  const podId = parsePositiveId(value);
  const pod = podId === null ? undefined : guestPod(db, guestId, podId);
  if (!pod) throw new ChatRequestError('no such pod');
  return pod;
}

/**
 * Requests the server will not serve get a "chat error" instead of their answer, never an empty answer:
 * the app takes an empty "get pod" answer as "look the pod up again" and would ask forever.
 */
function refuse(socket: Socket, event: string, err: unknown): void {
  if (!(err instanceof ChatRequestError)) console.error(`chat: ${event} failed`, err);
  const message = err instanceof ChatRequestError ? err.message : 'server error';
  socket.emit('chat error', { event, error: message });
}
