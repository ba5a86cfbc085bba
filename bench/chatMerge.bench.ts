// chat-merge: a "get messages" answer of `size` new messages for a pod that already has one stored,
// from the engine's answer handler into the SQLite store until the screen's `chatMessages` is set
// (written in one action, then the pod re-read and shown), against better-sqlite3 inserting the same
// rows in one transaction with one prepared statement.
import type { Database } from '@nozbe/watermelondb';

import { socketResultHandler } from '../app/chat/engine';
import type { MessageRow } from '../app/chat/rows';
import { installFakePorts } from '../app/platform/fakes';
import { APP } from '../app/core/APP';
import { screenUntilShown, serverMessages } from './chatAnswer';
import { median } from './lib';
import { collect, freshStore, now, peakMemory, rawInsert, type AppBench } from './appLib';

const POD = 501;

async function storeWithOneMessage(): Promise<Database> {
  const database = await freshStore();
  await database.write(async () => {
    await database.get<MessageRow>('messages').create((r) => {
      r.msgId = 1;
      r.podId = POD;
      r.message = 'first';
      r.senderRole = 1;
      r.attachment = '';
      r.attachmentSrc = '';
      r.cdate = '2026-11-30 09:00:00';
    });
  });
  return database;
}

async function mergeOnce(size: number): Promise<number> {
  const database = await storeWithOneMessage();
  const answer = { messages: serverMessages(size), podInfo: { podId: POD, calleeName: '陳師傅' } };
  const { screen, shown } = screenUntilShown();
  collect();
  const started = now();
  await socketResultHandler('get messages', { podId: POD, lastMessageId: 1 }, answer, screen, database);
  const count = await shown;
  const took = now() - started;
  if (count !== size + 1) throw new Error(`chat-merge showed ${count} messages, expected ${size + 1}`);
  return took;
}

export const chatMerge: AppBench = async (size = 10000, runs = 7) => {
  installFakePorts();
  APP.rawdomain = 'http://127.0.0.1:9';
  const rows = serverMessages(size);
  const measured: number[] = [];
  const reference: number[] = [];
  for (let i = 0; i < runs; i++) {
    reference.push(rawInsert('messages', rows));
    measured.push(await mergeOnce(size));
  }
  const memory = await peakMemory(() => mergeOnce(size));
  return {
    name: 'chat-merge',
    measured: median(measured),
    reference: median(reference),
    unit: 'ms',
    target: 4,
    extra: { peakHeapMB: memory.heapMB, peakRssMB: memory.rssMB },
  };
};
