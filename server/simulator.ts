import type { ChatServer } from './chat';
import { CALLEE, createPod, getPod, type NewMessage, type ServerMessage, type ServerPod } from './chatStore';
import type { Db } from './db';
import { guestExists } from './guests';
import { HttpError, badRequest } from './httpError';
import { getOrder } from './orders';
import { WORKERS } from './seed/workers';

export interface Worker {
  id: number;
  name_zh: string;
  name_en: string;
}

export function seedWorkers(db: Db): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO workers (id, name_zh, name_en, trade_zh, trade_en, tel, avg_star, num_score)
     VALUES (@id, @name_zh, @name_en, @trade_zh, @trade_en, @tel, @avg_star, @num_score)`,
  );
  db.transaction(() => WORKERS.forEach((w) => insert.run(w)))();
}

export function countWorkers(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM workers').get() as { n: number }).n;
}

/** How long a worker takes to answer a customer's text. */
export const REPLY_DELAY_MS = 800;

const REPLIES = [
  (text: string) => `收到你講嘅「${text}」，我睇吓點安排，稍後覆你。`,
  () => '明白，我會預留時間，有咩再同我講。',
  () => '好，無問題！',
];

/** Plays the workers' side of the service: opens conversations and writes in them. */
export class WorkerSimulator {
  private readonly replyDelayMs: number;
  private readonly pending = new Set<NodeJS.Timeout>();
  private replies = 0;

  constructor(
    private readonly db: Db,
    private readonly chat: ChatServer,
    options: { replyDelayMs?: number } = {},
  ) {
    this.replyDelayMs = options.replyDelayMs ?? REPLY_DELAY_MS;
  }

  worker(workerId: number): Worker {
    const w = this.db.prepare('SELECT id, name_zh, name_en FROM workers WHERE id = ?').get(workerId) as
      Worker | undefined;
    if (!w) throw new HttpError(404, 'unknown_worker', `no worker ${workerId}`);
    return w;
  }

  /** Opens a pod of the guest with the worker; the worker's greeting is its first message. */
  openPod(
    guestId: number,
    workerId: number,
    options: { orderId?: number; greeting?: string } = {},
  ): { pod: ServerPod; message: ServerMessage } {
    const worker = this.worker(workerId);
    if (!guestExists(this.db, guestId)) throw new HttpError(404, 'unknown_guest', `no guest ${guestId}`);
    const orderId = options.orderId ?? 0;
    if (orderId > 0 && getOrder(this.db, orderId)?.guest_id !== guestId) {
      throw badRequest('unknown_order', `guest ${guestId} has no order ${orderId}`);
    }
    const pod = createPod(this.db, { guestId, calleeId: worker.id, orderId });
    const greeting = options.greeting ?? `你好，我係${worker.name_zh}，收到你嘅查詢，有咩可以幫到你？`;
    const message = this.chat.post(pod.id, { message: greeting, senderRole: CALLEE });
    return { pod: getPod(this.db, pod.id)!, message };
  }

  /** Worker N writes in pod P; only the pod's own worker may. */
  say(workerId: number, podId: number, text: string): ServerMessage {
    return this.send(workerId, podId, { message: text });
  }

  /** Worker N sends a text, a photo or a voice note in pod P; only the pod's own worker may. */
  send(workerId: number, podId: number, input: Omit<NewMessage, 'senderRole'>): ServerMessage {
    this.checkWorkerPod(workerId, podId);
    return this.chat.post(podId, { ...input, senderRole: CALLEE });
  }

  checkWorkerPod(workerId: number, podId: number): ServerPod {
    this.worker(workerId);
    const pod = getPod(this.db, podId);
    if (!pod) throw new HttpError(404, 'unknown_pod', `no pod ${podId}`);
    if (pod.calleeId !== workerId)
      throw badRequest('wrong_worker', `pod ${podId} is not worker ${workerId}'s`);
    return pod;
  }

  /** The pod's worker answers a customer's text after a short delay (not in a closed pod). */
  answerLater(message: ServerMessage): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      if (!this.db.open) return;
      try {
        const pod = getPod(this.db, message.chatPodId);
        const flags = this.db
          .prepare('SELECT is_blocked, is_input_hidden FROM pods WHERE id = ?')
          .get(message.chatPodId) as { is_blocked: number; is_input_hidden: number } | undefined;
        if (!pod || !flags || flags.is_blocked || flags.is_input_hidden) return;
        const quote = message.message.trim().replace(/\s+/g, ' ');
        const reply = REPLIES[this.replies++ % REPLIES.length]!(
          quote.length > 20 ? `${quote.slice(0, 20)}…` : quote,
        );
        this.chat.post(pod.id, { message: reply, senderRole: CALLEE });
      } catch (err) {
        console.error(`simulator: answering in pod ${message.chatPodId} failed`, err);
      }
    }, this.replyDelayMs);
    timer.unref();
    this.pending.add(timer);
  }

  /** Drops the answers not given yet: the server is closing. */
  stop(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}
