/*
 * Opens the SQLite database of the servers and brings its schema up to date before handing out the
 * connection. The schema lives in an ordered list of SQL steps, and the file itself records how
 * many of them it has had, so a new file and an old one take the same path and end with the same
 * tables. The caller owns the returned connection.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Lets other modules name the connection type without importing the driver.
 */
export type Db = Database.Database;

/**
 * Schema steps, applied in order; PRAGMA user_version counts how many ran.
 * Append new steps at the end, never edit one that has shipped.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE guests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    cdate TEXT NOT NULL,
    app_id INTEGER NOT NULL DEFAULT 1,
    version TEXT NOT NULL DEFAULT '',
    device_os TEXT NOT NULL DEFAULT '',
    device_token TEXT NOT NULL DEFAULT '',
    device_model TEXT NOT NULL DEFAULT '',
    device_unique_id TEXT NOT NULL DEFAULT '',
    device_os_ver TEXT NOT NULL DEFAULT '',
    device_name TEXT NOT NULL DEFAULT '',
    caller_name TEXT NOT NULL DEFAULT '',
    order_push INTEGER NOT NULL DEFAULT 1,
    chat_push INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE catalogue (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    json TEXT NOT NULL
  );
  CREATE TABLE service_state (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title_zh TEXT NOT NULL,
    title_en TEXT NOT NULL,
    body_zh TEXT NOT NULL,
    body_en TEXT NOT NULL,
    content TEXT NOT NULL,
    mdate INTEGER NOT NULL
  );
  CREATE TABLE workers (
    id INTEGER PRIMARY KEY,
    name_zh TEXT NOT NULL,
    name_en TEXT NOT NULL,
    trade_zh TEXT NOT NULL,
    trade_en TEXT NOT NULL,
    tel TEXT NOT NULL,
    avg_star REAL NOT NULL,
    num_score INTEGER NOT NULL
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    guest_id INTEGER NOT NULL REFERENCES guests(id),
    subcategory_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    tel TEXT NOT NULL,
    district TEXT NOT NULL,
    address TEXT NOT NULL,
    budget TEXT NOT NULL,
    detail TEXT NOT NULL,
    urgent TEXT NOT NULL,
    device_os TEXT NOT NULL,
    device_token TEXT NOT NULL,
    device_unique_id TEXT NOT NULL,
    version TEXT NOT NULL,
    photo1 TEXT NOT NULL DEFAULT '',
    photo2 TEXT NOT NULL DEFAULT '',
    photo3 TEXT NOT NULL DEFAULT '',
    audio TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0,
    num_connect INTEGER NOT NULL DEFAULT 0,
    expired INTEGER NOT NULL DEFAULT 0,
    deleted INTEGER NOT NULL DEFAULT 0,
    cdate TEXT NOT NULL,
    mdate TEXT NOT NULL
  );
  CREATE INDEX orders_guest ON orders (guest_id, mdate);
  CREATE TABLE pods (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    guest_id INTEGER NOT NULL REFERENCES guests(id),
    callee_id INTEGER NOT NULL REFERENCES workers(id),
    order_id INTEGER NOT NULL DEFAULT 0,
    total_message INTEGER NOT NULL DEFAULT 0,
    callee_last_read INTEGER NOT NULL DEFAULT 0,
    caller_last_read INTEGER NOT NULL DEFAULT 0,
    is_blocked INTEGER NOT NULL DEFAULT 0,
    is_input_hidden INTEGER NOT NULL DEFAULT 0,
    district_name_en TEXT NOT NULL DEFAULT '',
    district_name_zh TEXT NOT NULL DEFAULT '',
    subcategory_name_en TEXT NOT NULL DEFAULT '',
    subcategory_name_zh TEXT NOT NULL DEFAULT '',
    cdate TEXT NOT NULL,
    mdate TEXT NOT NULL
  );
  CREATE INDEX pods_guest ON pods (guest_id, mdate);
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    pod_id INTEGER NOT NULL REFERENCES pods(id) ON DELETE CASCADE,
    message TEXT NOT NULL,
    sender_role INTEGER NOT NULL,
    attachment TEXT NOT NULL DEFAULT '',
    attachment_src TEXT NOT NULL DEFAULT '',
    cdate TEXT NOT NULL
  );
  CREATE INDEX messages_pod ON messages (pod_id, id);
  `,
  // Comments and enquiries sent from the settings' comment page.
  `
  CREATE TABLE comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    guest_id INTEGER NOT NULL REFERENCES guests(id),
    topic TEXT NOT NULL,
    contact TEXT NOT NULL,
    message TEXT NOT NULL,
    cdate TEXT NOT NULL
  );
  CREATE INDEX comments_guest ON comments (guest_id, id);
  `,
  // What the customer does with an order after placing it: the chosen worker, memo, reason, rating.
  `
  CREATE TABLE order_progress (
    order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
    callee_id INTEGER NOT NULL DEFAULT 0,
    memo TEXT NOT NULL DEFAULT '',
    final_price TEXT NOT NULL DEFAULT '',
    reason TEXT NOT NULL DEFAULT '',
    stars INTEGER NOT NULL DEFAULT 0,
    comment TEXT NOT NULL DEFAULT '',
    score_photo TEXT NOT NULL DEFAULT '',
    rated INTEGER NOT NULL DEFAULT 0,
    mdate TEXT NOT NULL
  );
  CREATE INDEX order_progress_callee ON order_progress (callee_id, rated);
  `,
  // Pod ids are random: the order in which pods opened is kept apart.
  `
  ALTER TABLE pods ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
  UPDATE pods SET seq = id;
  CREATE INDEX pods_order ON pods (order_id, seq);
  `,
];

/**
 * Creates the folder and the file when they are missing, so a first start needs no preparation. A
 * failing schema step throws from here, and no connection is returned.
 */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'server.sqlite'));
  // Write-ahead logging lets readers go on while a write is under way. SQLite then keeps side
  // files next to server.sqlite, and recent commits may still be in them, so a copy of the main
  // file alone can lack data.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not to the file, so it is made on each open. It has to
  // come before migrate(), because SQLite ignores it inside a transaction. The cascades from pods
  // to messages and from orders to order_progress depend on it.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/**
 * A new file reports user_version 0 and runs the whole list; a file at 3 starts at index 3, the
 * fourth step, and ends at 4. A file that is up to date skips the loop.
 */
function migrate(db: Db): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let step = done; step < MIGRATIONS.length; step++) {
    // Each step commits together with its version number. If the SQL fails, both roll back, the
    // steps before it stay, and the next start tries the same step again.
    db.transaction(() => {
      db.exec(MIGRATIONS[step]!);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
