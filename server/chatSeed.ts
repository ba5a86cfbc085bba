import { workerPicture, workerVoiceNote } from './chatAttachments';
import { CALLEE, CALLER, NEXT_POD_SEQ } from './chatStore';
import type { ServerContext } from './context';
import { dateText } from './dates';
import type { Db } from './db';
import { insertWithRandomId } from './ids';
import { createOrder } from './orders';

/**
 * The conversations a new guest finds, so the message tab has live data from the first start:
 * a pod about an order (with unread messages, a photo and a voice note), a pod without an order,
 * a pod whose input is hidden (another worker on the same order) and a blocked pod.
 */

interface SeedMessage {
  /** Minutes before now. */
  ago: number;
  from: typeof CALLER | typeof CALLEE;
  text?: string;
  picture?: number;
  voice?: boolean;
}

interface SeedPod {
  workerId: number;
  withOrder: boolean;
  callerRead: number;
  blocked?: boolean;
  inputHidden?: boolean;
  messages: SeedMessage[];
}

const SEED_SUBCATEGORY = 37; // 冷氣清洗
const CHOSEN_WORKER = 3;
const SEED_DISTRICT = '沙田';

const PODS: SeedPod[] = [
  {
    workerId: 3,
    withOrder: true,
    callerRead: 4,
    messages: [
      {
        ago: 1500,
        from: CALLEE,
        text: '你好，我係張師傅，收到你嘅「冷氣清洗」柯打，想了解多啲詳情，方便傾下嗎？',
      },
      { ago: 1490, from: CALLER, text: '你好，客廳同睡房各一部窗口機，都有啲滴水。' },
      { ago: 1480, from: CALLEE, text: '明白，清洗兩部窗口機連檢查去水喉，大約 $700。' },
      { ago: 1470, from: CALLER, text: '可以，星期六上晝得唔得？' },
      { ago: 30, from: CALLEE, picture: 1 },
      { ago: 20, from: CALLEE, voice: true },
      { ago: 10, from: CALLEE, text: '星期六朝早 10 點到，到時見！' },
    ],
  },
  {
    workerId: 5,
    withOrder: false,
    callerRead: 3,
    messages: [
      { ago: 200, from: CALLEE, text: '你好，我係何師傅，想問你屋企大約幾大？我可以幫你報價。' },
      { ago: 190, from: CALLER, text: '大約 500 呎，兩房一廳。' },
      { ago: 180, from: CALLEE, text: '好，每次 3 個鐘 $450，有需要隨時搵我。' },
    ],
  },
  {
    workerId: 7,
    withOrder: true,
    callerRead: 2,
    inputHidden: true,
    messages: [
      {
        ago: 1460,
        from: CALLEE,
        text: '你好，我係王師傅，收到你嘅「冷氣清洗」柯打，想了解多啲詳情，方便傾下嗎？',
      },
      { ago: 1450, from: CALLER, text: '唔該，已經搵到師傅喇。' },
    ],
  },
  {
    workerId: 2,
    withOrder: false,
    callerRead: 2,
    blocked: true,
    messages: [
      { ago: 2900, from: CALLEE, text: '你好，我係李師傅，有咩電力工程可以幫到你？' },
      { ago: 2890, from: CALLER, text: '想喺廚房裝多個插蘇。' },
      { ago: 2880, from: CALLEE, text: '對唔住，我近排太忙，接唔到呢單。' },
    ],
  },
];

const minutesAgo = (now: number, minutes: number) => dateText(new Date(now - minutes * 60_000));

/** The order the seeded pods are about: in progress, two workers on it. */
function seedOrder(db: Db, guestId: number, now: number): number {
  const orderId = createOrder(db, {
    guest_id: guestId,
    subcategory_id: SEED_SUBCATEGORY,
    name: '',
    tel: '',
    district: SEED_DISTRICT,
    address: '',
    budget: '$500 - $2,000',
    detail: '客廳同睡房各一部窗口機，有啲滴水',
    urgent: '0',
    device_os: '',
    device_token: '',
    device_unique_id: '',
    version: '',
  });
  db.prepare('UPDATE orders SET status = 1, num_connect = 2, cdate = ? WHERE id = ?').run(
    minutesAgo(now, 1510),
    orderId,
  );
  // In progress means a worker was chosen: the one whose conversation goes on.
  db.prepare('INSERT INTO order_progress (order_id, callee_id, mdate) VALUES (?, ?, ?)').run(
    orderId,
    CHOSEN_WORKER,
    minutesAgo(now, 1475),
  );
  return orderId;
}

/** Seeds the guest's conversations; the pods' ids, newest change first. */
export function seedGuestChat(
  db: Db,
  dirs: { uploadsDir: string; publicDir: string },
  guestId: number,
): number[] {
  const now = Date.now();
  const insertPod = db.prepare(
    `INSERT INTO pods (id, guest_id, callee_id, order_id, is_blocked, is_input_hidden, district_name_en,
       district_name_zh, subcategory_name_en, subcategory_name_zh, cdate, mdate, seq)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${NEXT_POD_SEQ})`,
  );
  const insertMessage = db.prepare(
    `INSERT INTO messages (pod_id, message, sender_role, attachment, attachment_src, cdate)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const setCounts = db.prepare(
    `UPDATE pods SET total_message = ?, caller_last_read = ?, callee_last_read = ?, mdate = ? WHERE id = ?`,
  );
  return db.transaction(() => {
    const orderId = seedOrder(db, guestId, now);
    const ids: number[] = [];
    for (const pod of PODS) {
      const first = minutesAgo(now, pod.messages[0]!.ago);
      const podId = insertWithRandomId((id) =>
        insertPod.run(
          id,
          guestId,
          pod.workerId,
          pod.withOrder ? orderId : 0,
          pod.blocked ? 1 : 0,
          pod.inputHidden ? 1 : 0,
          pod.withOrder ? 'Sha Tin' : '',
          pod.withOrder ? SEED_DISTRICT : '',
          pod.withOrder ? 'Air-con Cleaning' : '',
          pod.withOrder ? '冷氣清洗' : '',
          first,
          first,
        ),
      );
      let last = first;
      for (const m of pod.messages) {
        last = minutesAgo(now, m.ago);
        const [attachment, src] =
          m.picture !== undefined
            ? ['image', workerPicture(dirs.publicDir, dirs.uploadsDir, podId, m.picture)]
            : m.voice
              ? ['audio', workerVoiceNote(dirs.uploadsDir, podId)]
              : ['', ''];
        insertMessage.run(podId, m.text ?? '', m.from, attachment, src, last);
      }
      const total = pod.messages.length;
      setCounts.run(total, pod.callerRead, total, last, podId);
      ids.push(podId);
    }
    return ids;
  })();
}

/** Gives a newly issued guest its conversations, unless the server was started without them. */
export function welcomeGuest(ctx: ServerContext, guestId: number): void {
  if (ctx.seedChat) seedGuestChat(ctx.db, ctx, guestId);
}
