/*
 * Stores guests' comments and reads them back as full rows, so a caller gets the id and date set
 * on insert.
 */
import { dateText } from './dates';
import type { Db } from './db';

/** Comments and enquiries a guest sent from the comment page. */

export const TOPICS = ['feedback', 'enquiry', 'complaint'] as const;
export type Topic = (typeof TOPICS)[number];

/**
 * Field names equal the column names, because SELECT * rows are cast to this type without mapping.
 */
export interface Comment {
  id: number;
  guest_id: number;
  topic: Topic;
  contact: string;
  message: string;
  cdate: string;
}

export function isTopic(value: unknown): value is Topic {
  // The cast only satisfies the compiler; a value that is no string simply gives false.
  return TOPICS.includes(value as Topic);
}

export function addComment(
  db: Db,
  input: Pick<Comment, 'guest_id' | 'topic' | 'contact' | 'message'>,
): Comment {
  const info = db
    .prepare('INSERT INTO comments (guest_id, topic, contact, message, cdate) VALUES (?, ?, ?, ?, ?)')
    .run(input.guest_id, input.topic, input.contact, input.message, dateText());
  return db.prepare('SELECT * FROM comments WHERE id = ?').get(Number(info.lastInsertRowid)) as Comment;
}

/** A guest's comments, newest first. */
export function guestComments(db: Db, guestId: number): Comment[] {
  // Sorted by id, since cdate only resolves to seconds.
  return db.prepare('SELECT * FROM comments WHERE guest_id = ? ORDER BY id DESC').all(guestId) as Comment[];
}
