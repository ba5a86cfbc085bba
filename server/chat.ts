import http from 'node:http';
import { Server, type Socket } from 'socket.io';

import {
  CALLER,
  MESSAGE_SHARE,
  addMessage,
  getPod,
  guestPod,
  markCallerRead,
  messagesAfter,
  podInfo,
  podClosed,
  podStoredChars,
  podsChangedSince,
  type NewMessage,
  type ServerMessage,
} from './chatStore';
import { dateText, isDateText } from './dates';
import type { Db } from './db';
import { knownGuestId } from './guests';
import { parseNonNegativeId, parsePositiveId } from './ids';
import type { OriginPolicy } from './origins';
import { WindowCounter, type RateLimit } from './rateLimits';
import { unsentBytes, cutOff } from './socketBacklog';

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

export interface ChatLimits {
  /** Sockets one guest holds at once: phones, browser tabs, a reconnect whose old socket has not timed out. */
  socketsPerGuest: number;
  /** A pod's stored size (`podStoredChars`) from which a customer's text is refused. */
  podChars: number;
  /** Data queued for one socket and not taken by its client, past which the socket is cut off. */
  unsentBytes: number;
}

/** A full pod answers about 1 MB (3 in Chinese); a socket may owe a few such answers. */
export const DEFAULT_CHAT_LIMITS: ChatLimits = {
  socketsPerGuest: 5,
  podChars: 1_000_000,
  unsentBytes: 8 * 1024 * 1024,
};

/** With the rates: texts per guest over all of its sockets, events per socket. */
export type ChatServerLimits = ChatLimits & { texts: RateLimit; requests: RateLimit };

class ChatRequestError extends Error {}

const guestRoom = (guestId: number) => `guest:${guestId}`;

export function createChatServer(
  db: Db,
  policy: OriginPolicy,
  limits: ChatServerLimits,
  httpOptions: http.ServerOptions = {},
): ChatServer {
  // socket.io answers its own path and hands every other request to this listener.
  const httpServer = http.createServer(httpOptions, (req, res) => {
    res.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
    res.end(
      JSON.stringify({
        error: 'not_found',
        message: `nothing at ${req.method} ${(req.url ?? '').split('?')[0]}`,
      }),
    );
  });
  const sockets = new Map<number, Set<Socket>>();
  const socketsOf = (guestId: number) => sockets.get(guestId)?.size ?? 0;
  const texts = new WindowCounter(limits.texts);
  const requests = new WindowCounter(limits.requests);

  const io = new Server(httpServer, {
    cors: { origin: (origin, cb) => cb(null, policy.allows(origin)) },
    // Called for each new connection's first request, before a session exists: CORS headers only cover
    // polling, so the origin is checked here for a direct WebSocket upgrade too.
    allowRequest: (req, cb) => {
      if (!policy.allows(req.headers.origin)) return cb('origin not allowed', false);
      const guestId = knownGuestId(db, new URL(req.url ?? '', 'http://chat').searchParams.get('guest_id'));
      if (guestId === null) return cb('unknown guest', false);
      if (socketsOf(guestId) >= limits.socketsPerGuest) return cb('too many connections', false);
      cb(null, true);
    },
  });

  // Checked again as the socket joins: handshakes of one guest can overlap.
  io.use((socket, next) => {
    const guestId = knownGuestId(db, socket.handshake.query.guest_id);
    if (guestId === null) return next(new Error('unknown guest'));
    if (socketsOf(guestId) >= limits.socketsPerGuest) return next(new Error('too many connections'));
    socket.data.guestId = guestId;
    const own = sockets.get(guestId) ?? new Set<Socket>();
    sockets.set(guestId, own.add(socket));
    socket.once('disconnect', () => {
      own.delete(socket);
      requests.forget(socket.id);
      if (own.size === 0) sockets.delete(guestId);
    });
    next();
  });

  /** A client that stops reading would hold every answer in memory: past the bound it is cut off. */
  const checkBacklog = (socket: Socket) => {
    if (unsentBytes(socket) > limits.unsentBytes) cutOff(socket);
  };

  const callerTextListeners: ((message: ServerMessage) => void)[] = [];

  const post = (podId: number, input: NewMessage): ServerMessage => {
    const pod = getPod(db, podId);
    if (!pod) throw new Error(`no pod ${podId}`);
    const message = addMessage(db, podId, input);
    io.to(guestRoom(pod.callerId)).emit('new message', message);
    for (const socket of sockets.get(pod.callerId) ?? []) checkBacklog(socket);
    return message;
  };

  io.on('connection', (socket) => {
    const guestId = socket.data.guestId as number;
    void socket.join(guestRoom(guestId));
    socket.use(([event], next) => {
      const wait = requests.hit(socket.id);
      if (wait === 0) return next();
      refuse(socket, String(event), new ChatRequestError(`too many requests: try again in ${wait} s`));
    });
    const on = (event: string, handle: (payload: unknown) => void) =>
      socket.on(event, (payload: unknown) => {
        try {
          handle(payload);
        } catch (err) {
          refuse(socket, event, err);
        }
        checkBacklog(socket);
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
      const wait = texts.hit(guestId);
      if (wait > 0) throw new ChatRequestError(`too many texts: try again in ${wait} s`);
      const pod = ownPod(db, guestId, field(payload, 'podId'));
      if (podClosed(db, pod.id)) throw new ChatRequestError('the conversation takes no more messages');
      const text = field(payload, 'message');
      if (typeof text !== 'string' || text.trim() === '')
        throw new ChatRequestError('message must be a text');
      if (text.length > MAX_MESSAGE_LENGTH) throw new ChatRequestError('message is too long');
      if (podStoredChars(db, pod.id) + text.length + MESSAGE_SHARE > limits.podChars)
        throw new ChatRequestError('the conversation is full: it stores no more texts');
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
