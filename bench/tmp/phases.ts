/*
 * Splits the merge of a 10,000-message answer into steps and prints each one's time, over five
 * runs with a store from `freshStore` each. The answer is parsed, its ids looked up, its dates
 * converted, and its records prepared and batched; then the pod's rows are read back and
 * displayed. A raw insert of the same messages is timed first, for comparison. The steps share the
 * start time `s`, which is reset between them.
 */
import { Q } from '@nozbe/watermelondb';
import { freshStore, now, rawInsert } from '../../bench/appLib';
import { serverMessages } from '../../bench/chatMerge.bench';
import type { MessageRow } from '../../app/chat/rows';
import { parseGetMessages } from '../../app/chat/engineParse';
import { displayMessage } from '../../app/chat/engine';
import { toInstant } from '../../app/chat/dates';

(async () => {
  for (let run = 0; run < 5; run++) {
    const db = await freshStore();
    const t = db.get<MessageRow>('messages');
    const msgs = serverMessages(10000);
    const out: Record<string, number> = {};
    out.raw = rawInsert('messages', msgs);
    let s = now();
    const { messages: parsed } = parseGetMessages({ messages: msgs }, 501);
    out.parse = now() - s; s = now();
    const rows0 = await t.query(Q.where('podId', Q.oneOf([501])), Q.where('msgId', Q.oneOf(parsed.map((m) => m.id)))).unsafeFetchRaw();
    out.keys = now() - s; s = now();
    const inst = parsed.map((m) => toInstant(m.cdate));
    out.toInstant = now() - s; s = now();
    await db.write(async () => {
      // `inst` was mapped from `parsed` in the same order, so index `i` is the same message in
      // both.
      const ops = parsed.map((m, i) => t.prepareCreateFromDirtyRaw({ msgId: m.id, podId: m.chatPodId, message: m.message, senderRole: m.senderRole, attachment: m.attachment, attachmentSrc: m.attachmentSrc, cdate_at: inst[i] }));
      out.prep = now() - s; s = now();
      await db.batch(ops);
      out.batch = now() - s;
    });
    s = now();
    const rows = await t.query(Q.where('podId', 501)).fetch();
    out.reread = now() - s; s = now();
    const screen = { state: {}, unmounted: false, setState() {} } as never;
    displayMessage(screen, rows, 'rows');
    out.display = now() - s;
    console.log(JSON.stringify(Object.fromEntries(Object.entries(out).map(([k, v]) => [k, Math.round(v)]))), rows0.length);
  }
})();
