import type { FastifyInstance } from 'fastify';

import { findSubcategory, readCatalogue } from '../catalogue';
import { CALLER_BASE, type ServerContext } from '../context';
import { readForm } from '../form';
import { setCallerName } from '../guests';
import { badRequest } from '../httpError';
import { createOrder, setOrderFile, type OrderFile } from '../orders';
import { langOf } from '../seed/content';
import { scheduleTakeUp } from '../takeUp';
import { isMediaType, saveUpload } from '../uploads';

const FILE_FIELDS: OrderFile[] = ['photo1', 'photo2', 'photo3', 'audio'];

const ANSWER = {
  zh: { title: '柯打已提交', message: '你的柯打已經張貼，師傅會盡快回覆。', btn_txt: '明白' },
  en: {
    title: 'Order placed',
    message: 'Your order has been posted. Workers will reply soon.',
    btn_txt: 'OK',
  },
};

export function orderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(`${CALLER_BASE}/order.php`, async (request) => {
    const form = await readForm(request, FILE_FIELDS);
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
    for (const field of FILE_FIELDS) {
      const file = form.file(field);
      if (!file) continue;
      if (file.data.length === 0) throw badRequest('empty_file', `the ${field} file is empty`);
      const kind = field === 'audio' ? 'audio' : 'image';
      if (!isMediaType(file.mimetype, kind)) {
        throw badRequest(
          'bad_file_type',
          `the ${field} file must be ${kind === 'audio' ? 'a recording' : 'a picture'}`,
        );
      }
    }

    const orderId = createOrder(ctx.db, { ...order, guest_id });
    for (const field of FILE_FIELDS) {
      const file = form.file(field);
      if (!file) continue;
      const kind = field === 'audio' ? 'audio' : 'image';
      setOrderFile(ctx.db, orderId, field, saveUpload(ctx.uploadsDir, 'order', orderId, kind, file));
    }
    if (order.name.trim() !== '') setCallerName(ctx.db, guest_id, order.name.trim());
    scheduleTakeUp(ctx.db, ctx.simulator, orderId);

    const lang = langOf((request.query as Record<string, unknown>).lang);
    return { ...ANSWER[lang], order_id: orderId };
  });
}
