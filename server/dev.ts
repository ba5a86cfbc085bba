/*
 * Registers POST routes under /dev/ that let a tester read and change the server's state: service
 * flags, notices, the catalogue, pods and worker messages, and a full reset. A request first
 * passes a host check in a hook, then its body is wrapped in a Params object whose accessors
 * validate one parameter at a time. Handlers act on the shared context and return a plain object
 * as the JSON answer. Bad input is refused by throwing, so handlers have no error branches of
 * their own to return.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  catalogueChecksum,
  readCatalogue,
  removeSubcategory,
  resetCatalogue,
  upsertSubcategory,
  type SubcategoryChange,
} from './catalogue';
import { clearChat } from './chatStore';
import type { ServerContext } from './context';
import { registerChatDevRoutes } from './devChat';
import { guestDevRoutes } from './devGuests';
import { devBody } from './devBody';
import { HttpError, badRequest } from './httpError';
import { registerOrderDevRoutes } from './devOrders';
import { parseNonNegativeId, parsePositiveId } from './ids';
import { UPLOAD_FOLDERS } from './uploads';
import { getFlag, listNotices, queueNotice, setFlag } from './serviceState';

/**
 * Test controls, only in development mode. Each answers only a POST with a JSON object body (its
 * parameters) and answers JSON: a plain link or form of another page cannot reach them, and a script
 * of another site needs a preflight, which CORS refuses.
 */
export function registerDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // A page of another name that resolves to 127.0.0.1 (DNS rebinding) is same-origin with itself, so
  // CORS never asks; the Host header it sends still names it. The raw header: no proxy may rewrite it.
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/dev/')) return;
    // Worked out for each request, not at registration, because the API origin is known only once
    // the server listens.
    const port = new URL(ctx.apiOrigin()).port;
    const host = String(request.headers.host ?? '').toLowerCase();
    if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) {
      throw new HttpError(403, 'wrong_host', `dev controls answer only at ${ctx.apiOrigin()}`);
    }
  });
  // The helper that the other dev modules also receive, so their controls get the same prefix and
  // body check. The body is checked before the handler runs, and a throw inside the handler
  // rejects the async function, which Fastify turns into the error answer.
  const route = (url: string, handler: (p: Params) => unknown) =>
    app.post(`/dev/${url}`, async (request) => handler(params(request)));

  route('state', () => ({
    forced_update: getFlag(ctx.db, 'forced_update'),
    under_maintenance: getFlag(ctx.db, 'under_maintenance'),
    checksum: catalogueChecksum(readCatalogue(ctx.db)),
    notices: listNotices(ctx.db),
  }));

  // The answer reads the flag back from the database, so it shows what was stored and not what was
  // sent.
  route('forced-update', (p) => {
    setFlag(ctx.db, 'forced_update', p.onOff('on'));
    return { forced_update: getFlag(ctx.db, 'forced_update') };
  });

  route('maintenance', (p) => {
    setFlag(ctx.db, 'under_maintenance', p.onOff('on'));
    return { under_maintenance: getFlag(ctx.db, 'under_maintenance') };
  });

  route('popup', (p) => {
    const content = p.optionalText('content');
    // Only a bare page name with an optional query passes: rn_notice.php?id=3 does, while a
    // folder, a scheme or an empty text is refused. Leaving content out is allowed.
    if (content !== undefined && !/^[\w-]+\.php(\?[\w=&%.-]*)?$/.test(content)) {
      throw badRequest('bad_field', 'content must be a page path such as rn_notice.php?id=3');
    }
    const notice = queueNotice(ctx.db, {
      title_zh: p.optionalText('title_zh'),
      title_en: p.optionalText('title_en'),
      body_zh: p.optionalText('body_zh'),
      body_en: p.optionalText('body_en'),
      content,
    });
    return { id: notice.id, popup: { mdate: notice.mdate, content: notice.content } };
  });

  route('catalogue', (p) => {
    const subcatId = p.id('subcat_id');
    // A remove that is sent but off falls through to the update below. Either way the answer
    // carries the checksum computed after the change.
    if (p.has('remove') && p.onOff('remove')) {
      if (!removeSubcategory(ctx.db, subcatId))
        throw badRequest('unknown_subcategory', `no subcategory ${subcatId}`);
      return { removed: subcatId, checksum: catalogueChecksum(readCatalogue(ctx.db)) };
    }
    const change: SubcategoryChange = { subcat_id: subcatId };
    // Only the texts that were sent are set on the change, so a left-out field stays distinct from
    // one sent empty.
    for (const key of ['name_zh', 'name_en', 'description_zh', 'description_en'] as const) {
      const value = p.optionalText(key);
      if (value !== undefined) change[key] = value;
    }
    // Kept as sent (number or numeric text): the app must cope with both.
    for (const key of ['cat_id', 'hot', 'sort_order'] as const) {
      if (p.has(key)) change[key] = p.wholeNumberAsSent(key);
    }
    const subcategory = upsertSubcategory(ctx.db, change);
    return { subcategory, checksum: catalogueChecksum(readCatalogue(ctx.db)) };
  });

  route('open-pod', (p) => {
    const orderId = p.has('order_id') ? parseNonNegativeId(p.raw('order_id')) : 0;
    // The test is for null and not falsiness, because 0 is a valid answer here: it stands for a
    // pod without an order, as it does in createPod.
    if (orderId === null) throw badRequest('bad_field', 'order_id must be a whole number');
    return ctx.simulator.openPod(p.id('guest_id'), p.id('worker_id'), {
      orderId,
      greeting: p.optionalText('greeting'),
    });
  });

  route('worker-say', (p) => {
    const text = p.optionalText('text');
    // Text of spaces alone is refused, but accepted text is passed on untrimmed.
    if (!text || text.trim() === '') throw badRequest('missing_field', 'text is missing');
    return { message: ctx.simulator.say(p.id('worker_id'), p.id('pod_id'), text) };
  });

  // Guests and workers stay, so apps already holding an identity keep working; ids keep counting up
  // so no app's cached pod or message is confused with a new one.
  route('reset', () => {
    // One transaction, so a failure in any of these steps leaves the database as it was.
    ctx.db.transaction(() => {
      clearChat(ctx.db);
      ctx.db.exec('DELETE FROM orders; DELETE FROM notices; DELETE FROM service_state;');
      resetCatalogue(ctx.db);
    })();
    // The files go only after the transaction has committed: deleted earlier, they would be lost
    // even if the rows naming them were rolled back. With force a missing folder is no error, and
    // each folder is made again empty.
    for (const folder of UPLOAD_FOLDERS) {
      const dir = path.join(ctx.uploadsDir, folder);
      fs.rmSync(dir, { recursive: true, force: true });
      fs.mkdirSync(dir, { recursive: true });
    }
    return { ok: true };
  });

  registerOrderDevRoutes(route, ctx);
  registerChatDevRoutes(route, ctx);

  guestDevRoutes(app, ctx);
}

function params(request: FastifyRequest): Params {
  return new Params(devBody(request));
}

/**
 * Typed access to the JSON values of a control. Only undefined counts as absent; a null was sent,
 * so has answers true and the typed accessors such as optionalText and onOff refuse it.
 */
export class Params {
  constructor(private readonly values: Record<string, unknown>) {}

  has(name: string): boolean {
    return this.values[name] !== undefined;
  }

  /**
   * For callers that parse the value themselves, as open-pod does for an id that may be 0.
   */
  raw(name: string): unknown {
    return this.values[name];
  }

  id(name: string): number {
    const id = parsePositiveId(this.values[name]);
    if (id === null) throw badRequest('bad_field', `${name} must be a positive whole number`);
    return id;
  }

  optionalText(name: string): string | undefined {
    const value = this.values[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw badRequest('bad_field', `${name} must be a text`);
    return value;
  }

  /**
   * A missing value is refused too, not read as off, so an optional switch needs a has check
   * first. The match is exact: "ON" or 2 is neither on nor off.
   */
  onOff(name: string): boolean {
    const value = this.values[name];
    if ([true, 1, '1', 'true', 'on'].includes(value as never)) return true;
    if ([false, 0, '0', 'false', 'off'].includes(value as never)) return false;
    throw badRequest('bad_field', `${name} must be on or off (1 or 0)`);
  }

  /**
   * Checks the value without converting it: 7 stays a number and "7" a text. 1.5 and "1.5" are
   * both refused; a text may have up to nine digits after an optional minus sign.
   */
  wholeNumberAsSent(name: string): number | string {
    const value = this.values[name];
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    if (typeof value === 'string' && /^-?\d{1,9}$/.test(value)) return value;
    throw badRequest('bad_field', `${name} must be a whole number or a numeric text`);
  }
}
