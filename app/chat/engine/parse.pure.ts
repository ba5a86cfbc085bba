import type { PodInfo } from './types';

// The chat server's answers are read here, at the edge: numbers may come as numeric texts, any
// field may be missing or of another type, and a list may be absent. Nothing past this file sees
// an unchecked value.

/** A pod as the chat server sends it, brought to the row's field types. */
export interface ParsedPod {
  id: number;
  calleeId: number;
  /** The callee id as a file name, or null when it is not a plain whole number. */
  calleeFile: string | null;
  orderId: number;
  callerId: number;
  calleeName: string;
  callerName: string;
  totalMessage: number;
  calleeLastRead: number;
  callerLastRead: number;
  mdate: string;
  districtNameEN: string;
  subcategoryNameEN: string;
  districtNameZH: string;
  subcategoryNameZH: string;
}

/** A message as the chat server sends it, brought to the row's field types. */
export interface ParsedMessage {
  id: number;
  /** The id as a file name, or null when it is not a plain whole number. */
  idFile: string | null;
  chatPodId: number;
  message: string;
  senderRole: number;
  attachment: string;
  attachmentSrc: string;
  cdate: string;
}

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A number, or a numeric text, as a number; anything else gives `fallback`. */
export function toNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return fallback;
}

/** An integer (number or integer text, sign allowed), or null. */
export function toInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value);
  return null;
}

/**
 * The text form of a plain whole number (0, 1, 2 ... as a number or digits only), or null.
 * Only such ids may become file names: nothing else can reach a path.
 */
export function plainWholeNumber(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return String(Number(value));
  return null;
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

export function parseServerPod(value: unknown): ParsedPod | null {
  if (!isRecord(value)) return null;
  const id = toInteger(value.id);
  if (id === null) return null;
  return {
    id,
    calleeId: toNumber(value.calleeId),
    calleeFile: plainWholeNumber(value.calleeId),
    orderId: toNumber(value.orderId),
    callerId: toNumber(value.callerId),
    calleeName: textOf(value.calleeName),
    callerName: textOf(value.callerName),
    totalMessage: toNumber(value.totalMessage),
    calleeLastRead: toNumber(value.calleeLastRead),
    callerLastRead: toNumber(value.callerLastRead),
    mdate: textOf(value.mdate),
    districtNameEN: textOf(value.districtNameEN),
    subcategoryNameEN: textOf(value.subcategoryNameEN),
    districtNameZH: textOf(value.districtNameZH),
    subcategoryNameZH: textOf(value.subcategoryNameZH),
  };
}

/**
 * A server message, or null when it has no usable id or pod. `podId` stands in for a missing
 * `chatPodId` (the messages of a "get messages" answer belong to the pod asked for).
 */
export function parseServerMessage(value: unknown, podId?: number): ParsedMessage | null {
  if (!isRecord(value)) return null;
  const id = toNumber(value.id, NaN);
  if (!Number.isFinite(id)) return null;
  const chatPodId = value.chatPodId === undefined && podId !== undefined ? podId : toInteger(value.chatPodId);
  if (chatPodId === null) return null;
  return {
    id,
    idFile: plainWholeNumber(value.id),
    chatPodId,
    message: textOf(value.message),
    senderRole: toNumber(value.senderRole),
    attachment: textOf(value.attachment),
    attachmentSrc: textOf(value.attachmentSrc),
    cdate: textOf(value.cdate),
  };
}

/** Drops unreadable entries; the same id twice keeps its last copy, in the place of the first. */
function uniqueById<T extends { id: number }>(items: (T | null)[]): T[] {
  const byId = new Map<number, T>();
  for (const item of items) if (item) byId.set(item.id, item);
  return [...byId.values()];
}

export function parsePodList(value: unknown): ParsedPod[] {
  return Array.isArray(value) ? uniqueById(value.map((v) => parseServerPod(v))) : [];
}

export function parseMessageList(value: unknown, podId?: number): ParsedMessage[] {
  return Array.isArray(value) ? uniqueById(value.map((v) => parseServerMessage(v, podId))) : [];
}

/** A "get pods" answer: `pods` (an empty list when missing or not a list) and `lastMdate`. */
export function parseGetPods(answer: unknown): { pods: ParsedPod[]; lastMdate: string } {
  if (!isRecord(answer)) return { pods: [], lastMdate: '' };
  return { pods: parsePodList(answer.pods), lastMdate: textOf(answer.lastMdate) };
}

/** A "get pod" answer: a list of pods; a lone pod object is taken as a list of one. */
export function parseGetPod(answer: unknown): ParsedPod[] {
  if (Array.isArray(answer)) return parsePodList(answer);
  const pod = parseServerPod(answer);
  return pod ? [pod] : [];
}

/** The pod info with its fields brought to their types, or null when the answer has none. */
export function parsePodInfo(value: unknown): PodInfo | null {
  if (!isRecord(value)) return null;
  return {
    podId: toNumber(value.podId),
    orderId: toNumber(value.orderId),
    calleeId: toNumber(value.calleeId),
    calleeName: textOf(value.calleeName),
    calleeAvgStar: toNumber(value.calleeAvgStar),
    calleeNumScore: toNumber(value.calleeNumScore),
    calleeTel: textOf(value.calleeTel),
    isBlocked: flag(value.isBlocked),
    isInputHidden: flag(value.isInputHidden),
  };
}

/** A "get messages" answer for the pod asked for; messages of another pod are not taken. */
export function parseGetMessages(
  answer: unknown,
  podId: number,
): { messages: ParsedMessage[]; podInfo: PodInfo | null } {
  if (!isRecord(answer)) return { messages: [], podInfo: null };
  return {
    messages: parseMessageList(answer.messages, podId).filter((m) => m.chatPodId === podId),
    podInfo: parsePodInfo(answer.podInfo),
  };
}
