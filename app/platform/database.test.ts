/*
 * Runs the chat store and createRows against real SQLite files in a temporary folder, opened
 * through openDatabase. Each test names a file of its own, so no rows pass from one test to
 * another. Opening the same name again, or reading it through a bare better-sqlite3 handle, shows
 * what reached the file and not what the first store still holds in memory.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import Database3 from 'better-sqlite3';
import { Q } from '@nozbe/watermelondb';
import type { SQLiteQuery } from '@nozbe/watermelondb/adapters/sqlite/type';

import type { MessageRow, PodRow } from '../chat/rows';
import { openDatabase } from '../chat/store';
import { createRows } from './database';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chatstore-'));
const file = (name: string) => path.join(dir, `${name}.db`);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('chat store on a real SQLite file', () => {
  it('keeps rows across a reopen and reads date columns as dates', async () => {
    const db = openDatabase(file('keep'));
    await db.write(async () => {
      await db.get<MessageRow>('messages').create((m) => {
        m.msgId = 7;
        m.podId = 3;
        m.message = 'hi';
        m.senderRole = 1;
        m.attachment = '';
        m.attachmentSrc = '';
        m.cdate = '2026-12-23 09:05:30';
      });
    });
    const again = openDatabase(file('keep'));
    const rows = await again.get<MessageRow>('messages').query(Q.where('podId', 3)).fetch();
    expect(rows).toHaveLength(1);
    // Months count from 0, so 11 is December: the text given to cdate comes back as that moment in
    // local time.
    expect(rows[0]!.cdate).toEqual(new Date(2026, 11, 23, 9, 5, 30));
    expect(rows[0]!.msgId).toBe(7);
  });

  it('refuses a write outside a write action', async () => {
    const db = openDatabase(file('refuse'));
    // The missing db.write around this create is what makes it reject; the next test makes the
    // same kind of row inside one.
    await expect(
      db.get<PodRow>('podlists').create((p) => {
        p.podId = 1;
      }),
    ).rejects.toThrow();
  });

  it('discards a store of another schema version and starts empty', async () => {
    const db = openDatabase(file('old'));
    await db.write(async () => {
      await db.get<PodRow>('podlists').create((p) => {
        p.podId = 9;
        p.mdate = null;
      });
    });
    const raw = new Database3(file('old'));
    // SQLite keeps this number in the file itself. 34 differs from the 35 checked below, so the
    // next open takes the file for another schema's.
    raw.pragma('user_version = 34');
    raw.close();

    const reopened = openDatabase(file('old'));
    expect(await reopened.get<PodRow>('podlists').query().fetch()).toEqual([]);
    expect(await reopened.get<MessageRow>('messages').query().fetch()).toEqual([]);
    const check = new Database3(file('old'));
    expect(check.pragma('user_version', { simple: true })).toBe(35);
    // The rebuilt messages table must have its podId index again; the empty results above would
    // not show that it was lost.
    expect(
      check
        .prepare(
          "select count(*) n from sqlite_master where type='index' and tbl_name='messages' and sql like '%podId%'",
        )
        .get(),
    ).toEqual({ n: 1 });
    check.close();
  });

  // 10 columns a row: 99 rows fill one statement under the 999 bound values.
  it.each([1, 99, 100, 250])(
    'creates %i rows in statements of many rows, beside a batch in the same write',
    async (n) => {
      const db = openDatabase(file(`rows${n}`));
      const messages = db.get<MessageRow>('messages');
      await db.write(async () => {
        // An ordinary record goes in first as msgId 1, so the rows of createRows start at 2 and
        // the total is n + 1.
        await messages.create((m) => {
          m.msgId = 1;
          m.podId = 5;
          m.message = 'before';
          m.senderRole = 1;
          m.attachment = '';
          m.attachmentSrc = '';
          m.cdate = '2026-12-01 08:00:00';
        });
        // These are raw rows keyed by column, so the date goes in as milliseconds under cdate_at,
        // while the record above takes text through cdate. With 99 rows to a statement, 100 rows
        // split into 99 and 1, and 250 into 99, 99 and 52.
        await createRows(
          db,
          'messages',
          Array.from({ length: n }, (_, i) => ({
            msgId: 2 + i,
            podId: 5,
            message: `第 ${i} 則 'quoted', "double"`,
            senderRole: 2,
            attachment: i % 2 ? 'image' : '',
            attachmentSrc: i % 2 ? `chat/${i}.jpg` : '',
            cdate_at: new Date(2026, 11, 2, 9, 0, i % 60).getTime(),
          })),
        );
      });
      const again = openDatabase(file(`rows${n}`));
      for (const store of [db, again]) {
        const rows = await store
          .get<MessageRow>('messages')
          .query(Q.where('podId', 5), Q.sortBy('msgId'))
          .fetch();
        expect(rows.map((r) => r.msgId)).toEqual(Array.from({ length: n + 1 }, (_, i) => 1 + i));
        // The rows carry no id, so each must be given its own.
        expect(new Set(rows.map((r) => r.id)).size).toBe(n + 1);
        // The last row was made with i = n - 1. For n = 250 that is 249: odd, so it has an image,
        // and its seconds are 249 % 60 = 9.
        const last = rows[n]!;
        expect(last.message).toBe(`第 ${n - 1} 則 'quoted', "double"`);
        expect([last.attachment, last.attachmentSrc]).toEqual(
          (n - 1) % 2 ? ['image', `chat/${n - 1}.jpg`] : ['', ''],
        );
        expect(last.cdate).toEqual(new Date(2026, 11, 2, 9, 0, (n - 1) % 60));
        expect(last._raw._status).toBe('created');
      }
    },
  );

  it("runs the caller's statements first, in the same transaction: all are kept or none", async () => {
    const db = openDatabase(file('before'));
    const stored = () =>
      db
        .get<PodRow>('podlists')
        .query(Q.unsafeSqlQuery('select "id", "podId", "totalMessage" from "podlists" order by "id"'))
        .unsafeFetchRaw();
    // Adding 1, not setting a value, makes every run of this statement show in the total.
    const bump: SQLiteQuery = [
      'update "podlists" set "totalMessage" = "totalMessage" + 1 where "id" = ?',
      ['p1'],
    ];
    await db.write(() => createRows(db, 'podlists', [{ id: 'p1', podId: 1, totalMessage: 1 }]));
    // No rows: the statements still run.
    await db.write(() => createRows(db, 'podlists', [], [bump]));
    // A row that cannot be stored (its id is taken) takes the statements back with it. (The
    // driver's error is matched by its text: it may come from another test file's realm.)
    const failed = await db
      .write(() =>
        createRows(
          db,
          'podlists',
          [
            { id: 'p2', podId: 2 },
            { id: 'p1', podId: 3 },
          ],
          [bump],
        ),
      )
      .then(() => 'stored', String);
    expect(failed).toMatch(/UNIQUE constraint failed: podlists\.id/);
    // Still 2, from 1 at creation and one bump. The failed write had already run its bump and
    // listed p2 ahead of the taken p1, yet neither remains.
    expect(await stored()).toEqual([{ id: 'p1', podId: 1, totalMessage: 2 }]);
    await db.write(() => createRows(db, 'podlists', [{ id: 'p2', podId: 2 }], [bump]));
    // p2 can be stored now because the failed attempt left no such id. It was given no
    // totalMessage and reads 0.
    expect(await stored()).toEqual([
      { id: 'p1', podId: 1, totalMessage: 3 },
      { id: 'p2', podId: 2, totalMessage: 0 },
    ]);
  });

  it('creates no rows in a table the store does not have', async () => {
    const db = openDatabase(file('notable'));
    // createRows looks the table up in the schema before it builds any SQL, so this message is its
    // own and not SQLite's.
    await expect(db.write(() => createRows(db, 'nothing', [{ a: 1 }]))).rejects.toThrow(/no table nothing/);
  });
});
