/*
 * Keeps on/off switches as text rows in service_state and popup notices in the notices table, both
 * read afresh from the database on every call. Notices are ordered by mdate alone: queueNotice
 * gives each one a larger mdate than any stored before, and popupAfter relies on that to find what
 * an app has not seen yet.
 */
import type { Db } from './db';

/** Service-wide switches and popup notices that the bootstrap answer reports. */

type Flag = 'forced_update' | 'under_maintenance';

export function getFlag(db: Db, flag: Flag): boolean {
  const row = db.prepare('SELECT value FROM service_state WHERE key = ?').get(flag) as
    { value: string } | undefined;
  // Only the text '1' counts as on; a switch that was never set has no row and reads as off.
  return row?.value === '1';
}

export function setFlag(db: Db, flag: Flag, on: boolean): void {
  // The upsert lets the first call create the row and later ones overwrite it; it needs a unique
  // key column.
  db.prepare(
    'INSERT INTO service_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(flag, on ? '1' : '0');
}

export interface Notice {
  id: number;
  title_zh: string;
  title_en: string;
  body_zh: string;
  body_en: string;
  /** Page path the app opens, e.g. "rn_notice.php?id=3". */
  content: string;
  /** Change date as Unix seconds; strictly increasing so every queued notice is newer than the last. */
  mdate: number;
}

export type NoticeInput = Partial<Pick<Notice, 'title_zh' | 'title_en' | 'body_zh' | 'body_en' | 'content'>>;

export function queueNotice(db: Db, input: NoticeInput): Notice {
  return db.transaction(() => {
    const last = db.prepare('SELECT MAX(mdate) AS m FROM notices').get() as { m: number | null };
    // Two notices in one second would otherwise tie: with the clock at 1000 and the last mdate
    // 1000, the new one gets 1001. On an empty table MAX gives null, so the clock decides.
    const mdate = Math.max(Math.floor(Date.now() / 1000), (last.m ?? 0) + 1);
    const info = db
      .prepare(
        `INSERT INTO notices (title_zh, title_en, body_zh, body_en, content, mdate)
         VALUES (@title_zh, @title_en, @body_zh, @body_en, '', @mdate)`,
      )
      .run({
        title_zh: input.title_zh ?? '最新通知',
        title_en: input.title_en ?? 'Notice',
        body_zh: input.body_zh ?? '',
        body_en: input.body_en ?? '',
        mdate,
      });
    const id = Number(info.lastInsertRowid);
    // The default path contains the row's id, known only after the insert, hence the empty content
    // first and the update within the same transaction.
    const content = input.content ?? `rn_notice.php?id=${id}`;
    db.prepare('UPDATE notices SET content = ? WHERE id = ?').run(content, id);
    return getNotice(db, id)!;
  })();
}

export function getNotice(db: Db, id: number): Notice | undefined {
  return db.prepare('SELECT * FROM notices WHERE id = ?').get(id) as Notice | undefined;
}

export function listNotices(db: Db): Notice[] {
  return db.prepare('SELECT * FROM notices ORDER BY mdate DESC').all() as Notice[];
}

/** The latest notice newer than what the app last opened, if any. */
export function popupAfter(db: Db, seenMdate: number): Notice | undefined {
  // With notices at 100, 101 and 102 and seenMdate 100, this returns 102; 101 is passed over.
  return db.prepare('SELECT * FROM notices WHERE mdate > ? ORDER BY mdate DESC LIMIT 1').get(seenMdate) as
    Notice | undefined;
}
