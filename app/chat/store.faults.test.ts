// The chat store when it cannot write (SQLite's own "database or disk is full", made real by capping
// the file's pages) and when it was left by another schema version: nothing the server still has is
// lost, nothing crashes, and what an answer brought still shows.
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { Database } from '@nozbe/watermelondb';
import Database3 from 'better-sqlite3';

import { openDatabase } from './store';
import { installFakePorts, type FakePorts } from '../platform/fakes';
import { APP } from '../core/APP';
import {
  conversationScreen,
  listScreen,
  openChatRig,
  removeRigFiles,
  serverMessage,
  serverPod,
  until,
  type ChatRig,
} from '../testing/chatRig';
import { dbAddMessage, newMessageHandler, readPodlistMdate, socketSender } from './engine';
import type { MessageRow, PodRow } from './rows';

let rig: ChatRig;
let fakes: FakePorts;

beforeEach(async () => {
  fakes = installFakePorts();
  APP.rawdomain = 'http://127.0.0.1:8420';
  rig = await openChatRig();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The rig closes before the mocks are restored, so anything logged while closing is still
// silenced.
afterEach(async () => {
  await rig.close();
  jest.restoreAllMocks();
});
afterAll(removeRigFiles);

/** The file may not grow any more: the next write that needs a page fails as on a full disk. */
const fillDisk = (db: Database) =>
  db.adapter.unsafeExecute({ sqls: [['PRAGMA max_page_count = 1', []]] } as never);
const freeDisk = (db: Database) =>
  db.adapter.unsafeExecute({ sqls: [['PRAGMA max_page_count = 1073741823', []]] } as never);

// Long enough that every batch needs new pages.
const long = (id: number, podId: number) =>
  serverMessage(id, podId, { message: `${id} ${'字'.repeat(3000)}` });
const messageTable = () => rig.database.get<MessageRow>('messages');
/**
 * The numeric comparison matters: the default sort compares numbers as texts and would put 10
 * before 9.
 */
const storedIds = async () => (await rig.messages()).map((m) => m.msgId).sort((a, b) => a - b);

/** The stored message ids reach `ids` (the first answer's rows are written after it shows). */
async function storedBecome(ids: number[]) {
  // Polls every 20 ms for up to 4 seconds. The lists are compared as JSON, so ids must be given in
  // ascending order, as storedIds returns them. Past the limit, the expect repeats the comparison
  // only to fail with a readable difference.
  const end = Date.now() + 4000;
  while (JSON.stringify(await storedIds()) !== JSON.stringify(ids)) {
    if (Date.now() > end) expect(await storedIds()).toEqual(ids);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Sends one request and resolves once the screen has been given messages. That says nothing about
 * the store, which callers check separately. The reply is the given list whatever lastMessageId
 * says, so each caller must pass the messages a server would send above that id.
 */
async function getMessages(podId: number, lastMessageId: number, messages: unknown[]) {
  const screen = conversationScreen();
  rig.answer('get messages', () => ({ messages, podInfo: { podId } }));
  socketSender('get messages', { podId, lastMessageId }, screen, rig.socket, rig.database);
  await until(() => screen.updates.some((u) => 'chatMessages' in u), 'the messages');
  return screen;
}

describe('a full disk', () => {
  it('still shows the new messages beside the stored ones, stores none, and they come again next time', async () => {
    await getMessages(5, 0, [long(1, 5), long(2, 5)]);
    // Both rows must be on disk before the file is capped; otherwise their own late write would
    // fail too and there would be no stored messages to show beside the new ones.
    await storedBecome([1, 2]);

    // SQLite does not lower the limit below the pages a file already has, so asking for 1 freezes
    // the file at its present size and leaves its rows readable.
    await fillDisk(rig.database);
    const screen = await getMessages(5, 2, [long(3, 5), long(4, 5)]);
    // The list runs newest first: 4 and 3 come from the answer, 2 and 1 from the store.
    expect(screen.state.chatMessages.map((m) => m.msgId)).toEqual([4, 3, 2, 1]);
    expect(await storedIds()).toEqual([1, 2]);

    // Room again: the next opening asks above the highest stored id, so the two come back.
    await freeDisk(rig.database);
    // The request still says 2, since the failed write left that as the highest stored id. Had 3
    // or 4 been kept alone, asking above it could skip the other.
    const again = await getMessages(5, 2, [long(3, 5), long(4, 5)]);
    expect(again.state.chatMessages.map((m) => m.msgId)).toEqual([4, 3, 2, 1]);
    await storedBecome([1, 2, 3, 4]);
  });

  it('shows a first answer that cannot be stored, from the answer', async () => {
    await fillDisk(rig.database);
    const screen = await getMessages(6, 0, [long(1, 6), long(2, 6)]);
    expect(screen.state.chatMessages.map((m) => m.msgId)).toEqual([2, 1]);
    // The write comes after the messages show, so an immediate check would find an empty store
    // even before the write was tried.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await storedIds()).toEqual([]);
  });

  it('keeps the pod list date back until the pods are stored, so the pods come again', async () => {
    await fillDisk(rig.database);
    // Each name takes 9000 bytes in UTF-8 (3000 characters of 3 bytes), about 27,000 for the three
    // pods, so storing them needs new pages.
    const pods = [1, 2, 3].map(() => serverPod({ calleeName: '師'.repeat(3000) }));
    const screen = listScreen();
    rig.answer('get pods', () => ({ pods, lastMdate: '2026-12-21 08:00:00' }));
    socketSender('get pods', { mdate: '' }, screen, rig.socket, rig.database);
    // The lock is released even when nothing could be stored, so it marks the end of the handling
    // where the list's length, still 0, could not.
    await until(() => !screen.state.loadingLock, 'the pod list');
    expect(screen.state).toMatchObject({ isLoading: false, loadingLock: false, chatlist: [] });
    // A saved date would make the next request ask only for later changes, and these three pods
    // would stay missing.
    expect(fakes.kvStore.data.has('podlistMdate')).toBe(false);

    await freeDisk(rig.database);
    const next = listScreen();
    socketSender('get pods', { mdate: await readPodlistMdate() }, next, rig.socket, rig.database);
    await until(() => next.state.chatlist.length === 3, 'the pods');
    // Two empty dates show that the second request asked from the beginning again; only after that
    // answer is stored does the date appear.
    expect(rig.received.filter((r) => r.event === 'get pods').map((r) => r.payload)).toEqual([
      { mdate: '' },
      { mdate: '' },
    ]);
    expect(fakes.kvStore.json('podlistMdate')).toBe('2026-12-21 08:00:00');
  });

  it('lets a new message that cannot be stored pass without an error', async () => {
    const pod = serverPod();
    const screen = listScreen();
    rig.answer('get pods', () => ({ pods: [pod], lastMdate: '' }));
    socketSender('get pods', { mdate: '' }, screen, rig.socket, rig.database);
    // The pod has to be stored while there is still room, so that the count at the end can show
    // the failed message writes left it in place.
    await until(() => screen.state.chatlist.length === 1, 'the pod');
    await fillDisk(rig.database);
    await expect(
      dbAddMessage(rig.database, long(9, pod.id as number), messageTable()),
    ).resolves.toBeUndefined();
    await expect(
      newMessageHandler(rig.database, long(10, pod.id as number), messageTable()),
    ).resolves.toBeUndefined();
    expect(await storedIds()).toEqual([]);
    expect(await rig.database.get<PodRow>('podlists').query().fetchCount()).toBe(1);
  });
});

describe('a store of another schema version', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-versions-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // 34 and 36 sit on either side of the current 35, so both an older and a newer store must be
  // discarded, near or far.
  it.each([[1], [34], [36], [99]])('version %i is discarded and rebuilt empty at 35', async (version) => {
    const file = path.join(dir, `v${version}.db`);
    // The file is first made at the current version with one pod in it. Only its version number is
    // changed afterwards, so that number alone causes the rebuild.
    const old = openDatabase(file);
    await old.write(() =>
      old.get<PodRow>('podlists').create((p) => {
        p.podId = 9;
      }),
    );
    // A separate connection rewrites user_version, the number the store compares with its schema
    // version on opening, and closes before the file is opened again.
    const raw = new Database3(file);
    raw.pragma(`user_version = ${version}`);
    raw.close();

    const reopened = openDatabase(file);
    expect(await reopened.get<PodRow>('podlists').query().fetch()).toEqual([]);
    expect(await reopened.get<MessageRow>('messages').query().fetch()).toEqual([]);
    // Empty reads alone would not show that the new tables accept rows, so a pod is written and
    // read back; 10 without 9 confirms the old row is gone.
    await reopened.write(() =>
      reopened.get<PodRow>('podlists').create((p) => {
        p.podId = 10;
      }),
    );
    expect((await reopened.get<PodRow>('podlists').query().fetch()).map((p) => p.podId)).toEqual([10]);
    // The rebuilt file must carry 35 itself, or the next opening would discard it again.
    const check = new Database3(file);
    expect(check.pragma('user_version', { simple: true })).toBe(35);
    check.close();
  });
});
