import type { FastifyInstance } from 'fastify';

import { CALLER_BASE, type ServerContext } from '../context';
import { knownGuestId } from '../guests';
import { badRequest } from '../httpError';
import { parsePositiveId } from '../ids';
import {
  LIMITS,
  cancelOrder,
  chooseWorker,
  failOrder,
  finishOrder,
  guestOrder,
  jpegOfDataAddress,
  offpostOrder,
  rateOrder,
  saveMemo,
  saveScorePhoto,
} from '../orderLife';
import { getOrder } from '../orders';
import { sizeText } from '../uploads';
import type { RequestLimits } from '../rateLimits';

type Body = Record<string, unknown>;

function bodyOf(value: unknown): Body {
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('bad_body', 'the body must be a JSON object');
  }
  return value as Body;
}

function textOf(body: Body, name: string, max: number, options: { nonEmpty?: boolean } = {}): string {
  const value = body[name] ?? '';
  if (typeof value !== 'string') throw badRequest('bad_field', `${name} must be a text`);
  if (value.length > max) throw badRequest('field_too_long', `${name} is longer than ${max}`);
  if (options.nonEmpty && value.trim() === '') throw badRequest('empty_field', `${name} is empty`);
  return value.trim();
}

const PRICE = /^\d{0,9}(\.\d{1,2})?$/;

/** A rating photo travels as a data address in JSON: room for one photo of the limit, no more. */
const BODY_LIMIT = Math.ceil((LIMITS.photoBytes * 4) / 3) + 64 * 1024;

/** Two ids and a phone number. */
const LINK_BODY_LIMIT = 1024;

/**
 * The order pages' own requests (JSON, same origin): each names the guest and the order, and the
 * order must be that guest's. The answer carries the order's status after the step.
 */
export function orderActionRoutes(app: FastifyInstance, ctx: ServerContext, limits: RequestLimits): void {
  app.post(`${CALLER_BASE}/ajax_order_action.php`, { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const body = bodyOf(request.body);
    if (body.action === 'score_photo') await limits.uploads(request, reply);
    const order = guestOrder(ctx.db, body.guest_id, body.order_id);
    const result: Record<string, unknown> = {};
    switch (body.action) {
      case 'choose': {
        const calleeId = parsePositiveId(body.callee_id);
        if (calleeId === null) throw badRequest('bad_field', 'callee_id must be a positive whole number');
        chooseWorker(ctx.db, order.id, calleeId);
        break;
      }
      case 'offpost':
        offpostOrder(ctx.db, order.id);
        break;
      case 'cancel':
        cancelOrder(ctx.db, order.id, textOf(body, 'reason', LIMITS.reason));
        break;
      case 'finish':
        finishOrder(ctx.db, order.id);
        break;
      case 'fail':
        failOrder(ctx.db, order.id, textOf(body, 'reason', LIMITS.reason));
        break;
      case 'memo':
        saveMemo(ctx.db, order.id, textOf(body, 'memo', LIMITS.memo));
        break;
      case 'rate': {
        const stars = body.stars;
        if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) {
          throw badRequest('bad_field', 'stars must be a whole number from 1 to 5');
        }
        const finalPrice = textOf(body, 'final_price', LIMITS.finalPrice);
        if (!PRICE.test(finalPrice)) throw badRequest('bad_field', 'final_price must be an amount');
        rateOrder(ctx.db, order.id, { stars, comment: textOf(body, 'comment', LIMITS.comment), finalPrice });
        break;
      }
      case 'score_photo': {
        const jpeg = jpegOfDataAddress(body.photo);
        if (!jpeg)
          throw badRequest(
            'bad_photo',
            `photo must be a JPEG data address of at most ${sizeText(LIMITS.photoBytes)}`,
          );
        result.photo = saveScorePhoto(ctx.db, ctx.uploadsDir, order.id, jpeg);
        break;
      }
      default:
        throw badRequest('bad_action', 'action is not one of the order steps');
    }
    return { ok: true, status: getOrder(ctx.db, order.id)!.status, ...result };
  });

  // The link-order page checks the earlier installation's guest id before handing it to the app.
  // Knowing a guest id must not be enough to take over its orders and chats: the contact phone of
  // one of its orders proves the customer's own. Tries are limited per client and per earlier id,
  // and every failed check answers alike, so neither ids nor phones can be told apart by trying.
  app.post(
    `${CALLER_BASE}/ajax_link_order.php`,
    { preHandler: limits.linkTries, bodyLimit: LINK_BODY_LIMIT },
    async (request, reply) => {
      const body = bodyOf(request.body);
      const oldText = typeof body.old_guest_id === 'string' ? body.old_guest_id.trim() : body.old_guest_id;
      const oldKey = parsePositiveId(oldText);
      if (oldKey !== null) await limits.linkTriesPerGuest(request, reply, String(oldKey));
      const guestId = knownGuestId(ctx.db, body.guest_id);
      const oldGuestId = knownGuestId(ctx.db, oldText);
      const tel = typeof body.tel === 'string' ? body.tel.replace(/[\s-]/g, '') : '';
      const owns =
        guestId !== null &&
        oldGuestId !== null &&
        oldGuestId !== guestId &&
        tel !== '' &&
        ctx.db
          .prepare(
            "SELECT 1 FROM orders WHERE guest_id = ? AND replace(replace(tel, ' ', ''), '-', '') = ? LIMIT 1",
          )
          .get(oldGuestId, tel) !== undefined;
      if (!owns) throw badRequest('link_refused', 'the user number and the phone do not match');
      return { ok: true, guest_id: oldGuestId };
    },
  );
}
