/*
 * Issues a guest id on request, under the per-address limit for new guests, and runs welcomeGuest
 * for it before answering.
 */
import type { FastifyInstance } from 'fastify';

import { CALLER_BASE, type ServerContext } from '../context';
import { readForm } from '../form';
import { welcomeGuest } from '../chatSeed';
import { issueGuest } from '../guests';
import type { RequestLimits } from '../rateLimits';

export function guestIdRoutes(app: FastifyInstance, ctx: ServerContext, limits: RequestLimits): void {
  app.post(`${CALLER_BASE}/generate_new_guest_id.php`, { preHandler: limits.newGuests }, async (request) => {
    const form = await readForm(request, { fields: ['app_id', 'version'] });
    const app_id = form.wholeNumber('app_id', { min: 1 });
    const version = form.decimal('version');
    // Comes after both field reads, so one that throws leaves no guest behind, and before
    // welcomeGuest, which needs the id.
    const guestId = issueGuest(ctx.db, { app_id, version });
    welcomeGuest(ctx, guestId);
    return { guest_id: guestId };
  });
}
