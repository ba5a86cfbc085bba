import type { FastifyInstance } from 'fastify';

import { CALLER, getPod, podClosed } from '../chatStore';
import { CALLER_BASE, type ServerContext } from '../context';
import { readForm, type Form } from '../form';
import { HttpError, badRequest } from '../httpError';
import { parseNonNegativeId, parsePositiveId } from '../ids';
import type { RequestLimits } from '../rateLimits';
import { saveUpload } from '../uploads';

/** One answer for a pod that is not there and for ids that do not match it: a loop learns nothing. */
const noSuchPod = () => new HttpError(404, 'unknown_pod', 'no such pod');

/** The pod the form names, only when its worker and its order are the ones named too. */
function namedPod(ctx: ServerContext, form: Form) {
  const podId = parsePositiveId(form.fields.get('pod_id')?.trim());
  const orderId = parseNonNegativeId(form.fields.get('order_id')?.trim());
  const calleeId = parsePositiveId(form.fields.get('callee_id')?.trim());
  const pod = podId === null ? undefined : getPod(ctx.db, podId);
  if (!pod || pod.calleeId !== calleeId || pod.orderId !== orderId) throw noSuchPod();
  return pod;
}

/**
 * A photo or voice note posted into a pod. The request carries no guest identity, so the pod, its worker
 * and its order must all match before anything is written.
 */
export function chatSendMessageRoutes(app: FastifyInstance, ctx: ServerContext, limits: RequestLimits): void {
  app.post(`${CALLER_BASE}/chat_send_message.php`, { preHandler: limits.uploads }, async (request) => {
    const form = await readForm(request, {
      fields: ['pod_id', 'order_id', 'callee_id'],
      files: { image: 'image', audio: 'audio' },
      uploadsDir: ctx.uploadsDir,
    });
    try {
      const image = form.file('image');
      const audio = form.file('audio');
      if ((image ? 1 : 0) + (audio ? 1 : 0) !== 1) {
        throw badRequest('bad_attachment', 'send exactly one file part: image or audio');
      }
      const pod = namedPod(ctx, form);
      if (podClosed(ctx.db, pod.id)) {
        throw new HttpError(403, 'pod_closed', 'the conversation takes no more messages');
      }
      const file = (image ?? audio)!;
      const attachmentSrc = saveUpload(ctx.uploadsDir, 'chat', pod.id, file);
      const message = ctx.chat.post(pod.id, {
        message: '',
        senderRole: CALLER,
        attachment: file.kind,
        attachmentSrc,
      });
      return { error: 0, id: message.id };
    } finally {
      form.discard();
    }
  });
}
