/*
 * Answers bootstrap.php in one body: it reads the device's form, settles which guest is calling,
 * then gathers texts, flags, counts and the catalogue. The device fields are read first, so one
 * that throws stops the request before a guest is issued. Flags, counts, the notice and the
 * catalogue come from ctx.db, while articles, reviews and remarks are seed texts picked by the
 * language in the query.
 */
import type { FastifyInstance } from 'fastify';

import { catalogueChecksum, readCatalogue } from '../catalogue';
import { welcomeGuest } from '../chatSeed';
import { CALLER_BASE, type ServerContext } from '../context';
import { readForm } from '../form';
import { issueGuest, recordDevice } from '../guests';
import { countOrders } from '../orders';
import { ARTICLES, REMARKS, REVIEWS, langOf } from '../seed/content';
import { getFlag, popupAfter } from '../serviceState';
import type { RequestLimits } from '../rateLimits';
import { countWorkers } from '../simulator';

const FIELDS = [
  'app_id',
  'version',
  'device_os',
  'device_token',
  'last_checksum',
  'guest_id',
  'device_model',
  'device_unique_id',
  'device_os_ver',
  'device_name',
  'device_info',
  'popup_mdate',
];

export function bootstrapRoutes(app: FastifyInstance, ctx: ServerContext, limits: RequestLimits): void {
  app.post(`${CALLER_BASE}/bootstrap.php`, async (request, reply) => {
    const form = await readForm(request, { fields: FIELDS });
    const device = {
      app_id: form.wholeNumber('app_id', { min: 1 }),
      version: form.decimal('version'),
      device_os: form.text('device_os', { max: 40 }),
      device_token: form.text('device_token', { max: 4096 }),
      device_model: form.text('device_model', { max: 200 }),
      device_unique_id: form.text('device_unique_id', { max: 200 }),
      device_os_ver: form.text('device_os_ver', { max: 100 }),
      device_name: form.text('device_name', { max: 200 }),
    };
    // The results of these two reads are dropped: the catalogue is sent in full whatever last
    // checksum was posted, and device_info is not part of the recorded device.
    form.text('last_checksum', { max: 200 });
    form.text('device_info', { max: 200 });
    const popupMdate = form.wholeNumber('popup_mdate', { min: 0 });
    // An app without an identity yet gets one here; a posted one must be a known guest's.
    const isNew = form.text('guest_id').trim() === '';
    // Checked here and not in a preHandler because the body must be read before it is known
    // whether the post asks for a new id. It has to come before issueGuest, so that a throw leaves
    // no new guest behind.
    if (isNew) await limits.newGuests(request, reply);
    const guestId = isNew ? issueGuest(ctx.db, device) : form.guestId(ctx.db, 'guest_id');
    recordDevice(ctx.db, guestId, device);
    if (isNew) welcomeGuest(ctx, guestId);

    const lang = langOf((request.query as Record<string, unknown>).lang);
    const origin = ctx.apiOrigin();
    // Read once, so that data and checksum in the answer describe the same catalogue.
    const catalogue = readCatalogue(ctx.db);
    const notice = popupAfter(ctx.db, popupMdate);
    // popup changes shape: an object when a notice is found, an empty array when there is none, so
    // a client has to accept both.
    return {
      hot_article: ARTICLES.map((a) => ({
        id: a.id,
        title: a.title[lang],
        subtitle: a.subtitle[lang],
        image_path: `${origin}/data/article/${a.id}.jpg`,
        path: `${origin}${CALLER_BASE}/rn_article.php?id=${a.id}&lang=${lang}`,
      })),
      user_comments: REVIEWS.map((r) => ({ caller_name: r.caller_name[lang], comment: r.comment[lang] })),
      popup: notice ? { mdate: notice.mdate, content: notice.content } : [],
      forced_update: getFlag(ctx.db, 'forced_update'),
      under_maintenance: getFlag(ctx.db, 'under_maintenance'),
      num_callee: countWorkers(ctx.db),
      num_order: countOrders(ctx.db),
      orderlist_remark_new: REMARKS.new[lang],
      orderlist_remark_current: REMARKS.current[lang],
      orderlist_remark_old: REMARKS.old[lang],
      checksum: catalogueChecksum(catalogue),
      guest_id: guestId,
      data: catalogue,
    };
  });
}
