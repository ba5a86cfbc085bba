/*
 * Turns one push switch of a guest on or off from a posted form and stores it through
 * setPushSwitch.
 */
import type { FastifyInstance } from 'fastify';

import { CALLER_BASE, type ServerContext } from '../context';
import { readForm } from '../form';
import { setPushSwitch } from '../guests';
import { badRequest } from '../httpError';

/** The settings' push switches: one of `order_push` or `chat_push` per post. */
export function ajaxPushRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(`${CALLER_BASE}/ajax_push.php`, async (request) => {
    const form = await readForm(request, { fields: ['guest_id', 'order_push', 'chat_push'] });
    // Goes by presence, not value, so a post that switches one off still counts. Both names give
    // length 2 and neither gives 0; in both cases nothing is stored.
    const which = (['order_push', 'chat_push'] as const).filter((name) => form.fields.has(name));
    if (which.length !== 1) throw badRequest('missing_field', 'send one of order_push or chat_push');
    const on = form.flag(which[0]!);
    const guestId = form.guestId(ctx.db);
    setPushSwitch(ctx.db, guestId, which[0]!, on);
    return { error: 0 };
  });
}
