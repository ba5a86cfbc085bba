import type { FastifyInstance } from 'fastify';

import { CALLER, getPod } from '../chatStore';
import { CALLER_BASE, type ServerContext } from '../context';
import { readForm } from '../form';
import { HttpError, badRequest } from '../httpError';
import { saveUpload } from '../uploads';

/**
 * A photo or voice note posted into a pod. The request carries no guest identity, so the pod, its worker
 * and its order must all match before anything is written.
 */
export function chatSendMessageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(`${CALLER_BASE}/chat_send_message.php`, async (request) => {
    const form = await readForm(request, ['image', 'audio']);
    const podId = form.wholeNumber('pod_id', { min: 1 });
    const orderId = form.wholeNumber('order_id', { min: 0 });
    const calleeId = form.wholeNumber('callee_id', { min: 1 });
    const image = form.file('image');
    const audio = form.file('audio');
    if ((image ? 1 : 0) + (audio ? 1 : 0) !== 1) {
      throw badRequest('bad_attachment', 'send exactly one file part: image or audio');
    }
    const pod = getPod(ctx.db, podId);
    if (!pod) throw new HttpError(404, 'unknown_pod', `no pod ${podId}`);
    if (pod.calleeId !== calleeId || pod.orderId !== orderId) {
      throw badRequest('pod_mismatch', 'callee_id and order_id do not match the pod');
    }
    const kind = image ? 'image' : 'audio';
    const attachmentSrc = saveUpload(ctx.uploadsDir, 'chat', podId, kind, (image ?? audio)!);
    const message = ctx.chat.post(podId, {
      message: '',
      senderRole: CALLER,
      attachment: kind,
      attachmentSrc,
    });
    return { error: 0, id: message.id };
  });
}
