/*
 * Adds one POST route that reports what is stored for a guest, with the push switches and the
 * comments in one object. The guest id is checked before either is read.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { guestComments } from './comments';
import type { ServerContext } from './context';
import { devBody } from './devBody';
import type { Db } from './db';
import { knownGuestId } from './guests';
import { badRequest } from './httpError';

export interface GuestSettings {
  guest_id: number;
  order_push: number;
  chat_push: number;
}

/**
 * The row is cast unchecked, so the guest must exist; the route ensures that through guestParam.
 */
export function guestSettings(db: Db, guestId: number): GuestSettings {
  return db
    .prepare('SELECT id AS guest_id, order_push, chat_push FROM guests WHERE id = ?')
    .get(guestId) as GuestSettings;
}

function guestParam(request: FastifyRequest, db: Db): number {
  const id = knownGuestId(db, devBody(request).guest_id);
  // A missing id, a malformed one and an unknown one all get this same answer.
  if (id === null) throw badRequest('bad_guest_id', 'guest_id is not the id of a known guest');
  return id;
}

/** Test controls that read what a guest's settings stored: the push switches and the comments. */
export function guestDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/dev/guest-settings', async (request) => {
    const id = guestParam(request, ctx.db);
    return { ...guestSettings(ctx.db, id), comments: guestComments(ctx.db, id) };
  });
}
