/*
 * Answers a guest's orders, either all of them or those changed since the mdate of an earlier
 * answer, which the client sends back as last_mdate.
 */
import type { FastifyInstance } from 'fastify';

import { CALLER_BASE, type ServerContext } from '../context';
import { dateText, isDateText } from '../dates';
import { knownGuestId } from '../guests';
import { badRequest } from '../httpError';
import { orderCutoff, takeOrderCacheClear } from '../orderChanges';
import { ordersChangedSince } from '../orders';

export function myOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(`${CALLER_BASE}/my_order.php`, async (request) => {
    const query = request.query as Record<string, unknown>;
    const guestId = knownGuestId(ctx.db, query.guest_id);
    if (guestId === null) throw badRequest('bad_guest_id', 'guest_id is not the id of a known guest');
    const lastMdate = query.last_mdate;
    if (lastMdate !== 'null' && !isDateText(lastMdate)) {
      throw badRequest('bad_field', 'last_mdate must be "null" or a date text');
    }
    // Taken before the read, so a change made after it is at or after this date and travels next time.
    const mdate = dateText();
    // Taking the clear uses it up, so this must stay below the checks that throw: a refused
    // request would otherwise lose it.
    const clear = takeOrderCacheClear(ctx.db, guestId);
    const cutoff = orderCutoff(ctx.db);
    // A null since reads the full list, so a pending clear wins over the date the client sent.
    const since = clear || lastMdate === 'null' ? null : lastMdate;
    return {
      mdate,
      order: ordersChangedSince(ctx.db, guestId, since).filter((o) => o.id > cutoff),
      clear_order_cache: clear,
      cutoff_order_id: cutoff,
    };
  });
}
