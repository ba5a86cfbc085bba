/*
 * Takes a posted order with up to three photos and a voice note, stores it and schedules its
 * take-up by workers. The fields are read and checked first, then the order row is created, and
 * the files are saved and linked to it. The answer is a short dialog in the language of the query,
 * with the new order's id.
 */
import type { FastifyInstance } from 'fastify';

import { findSubcategory, readCatalogue } from '../catalogue';
import { CALLER_BASE, type ServerContext } from '../context';
import { readForm } from '../form';
import { setCallerName } from '../guests';
import { badRequest } from '../httpError';
import { createOrder, setOrderFile, type OrderFile } from '../orders';
import { langOf } from '../seed/content';
import { scheduleTakeUp } from '../takeUp';
import { saveUpload } from '../uploads';
import type { RequestLimits } from '../rateLimits';

const FILE_FIELDS: OrderFile[] = ['photo1', 'photo2', 'photo3', 'audio'];
/**
 * Maps each file part to the kind of content it must hold. A part not named here, such as photo4,
 * is refused.
 */
const FILES = { photo1: 'image', photo2: 'image', photo3: 'image', audio: 'audio' } as const;
const FIELDS = [
  'app_id',
  'guest_id',
  'subcategory',
  'name',
  'tel',
  'district',
  'address',
  'budget',
  'detail',
  'urgent',
  'device_os',
  'device_token',
  'device_unique_id',
  'version',
];

/**
 * Indexed by what langOf returns, so a language added there needs its texts here too.
 */
const ANSWER = {
  zh: { title: '柯打已提交', message: '你的柯打已經張貼，師傅會盡快回覆。', btn_txt: '明白' },
  en: {
    title: 'Order placed',
    message: 'Your order has been posted. Workers will reply soon.',
    btn_txt: 'OK',
  },
};

export function orderRoutes(app: FastifyInstance, ctx: ServerContext, limits: RequestLimits): void {
  app.post(`${CALLER_BASE}/order.php`, { preHandler: limits.orders }, async (request) => {
    const form = await readForm(request, { fields: FIELDS, files: FILES, uploadsDir: ctx.uploadsDir });
    try {
      // Read for its check alone; the value is not stored with the order.
      form.wholeNumber('app_id', { min: 1 });
      const subcategory_id = form.wholeNumber('subcategory', { min: 1 });
      if (!findSubcategory(readCatalogue(ctx.db), subcategory_id)) {
        throw badRequest('unknown_subcategory', `no subcategory ${subcategory_id}`);
      }
      const order = {
        subcategory_id,
        name: form.text('name', { max: 200 }),
        tel: form.text('tel', { max: 50 }),
        district: form.text('district', { max: 200 }),
        address: form.text('address', { max: 500 }),
        budget: form.text('budget', { max: 100 }),
        detail: form.text('detail', { max: 5000 }),
        urgent: form.text('urgent', { max: 20 }),
        device_os: form.text('device_os', { max: 40 }),
        device_token: form.text('device_token', { max: 4096 }),
        device_unique_id: form.text('device_unique_id', { max: 200 }),
        version: form.decimal('version'),
      };
      const guest_id = form.guestId(ctx.db);
      // Placed after the last field read, so a refused field leaves no order behind, and before
      // the files, because saveUpload needs the order's id.
      const orderId = createOrder(ctx.db, { ...order, guest_id });
      for (const field of FILE_FIELDS) {
        const file = form.file(field);
        // Parts that were not sent are skipped, so an order may have a photo2 without a photo1.
        if (file) setOrderFile(ctx.db, orderId, field, saveUpload(ctx.uploadsDir, 'order', orderId, file));
      }
      // A blank name leaves the guest's caller name as it was. Only this copy is trimmed here; the
      // order gets the name as it was read.
      if (order.name.trim() !== '') setCallerName(ctx.db, guest_id, order.name.trim());
      // Comes after the files are linked, so the order is complete before a worker can take it up.
      scheduleTakeUp(ctx.db, ctx.simulator, orderId);
      const lang = langOf((request.query as Record<string, unknown>).lang);
      return { ...ANSWER[lang], order_id: orderId };
    } finally {
      // Runs whether the handler answers or throws. readForm stays outside the try, because there
      // is no form to discard when it fails.
      form.discard();
    }
  });
}
