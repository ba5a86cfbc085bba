// The one upload of a photo or a voice note into a conversation, for the conversation's recorder and
// the conversation photo screen alike: same address, same parts, same reading of the answer.
import type { FilePart } from '../platform/types.pure';
import { APP } from '../core/APP';
import { formPost, type PostValue } from '../core/common';
import { logger } from '../platform/log.pure';

const log = logger('chat upload');

/** The pod the attachment goes to, as the conversation's route received it. */
export interface ChatUploadTarget {
  pod_id: PostValue;
  order_id: PostValue;
  callee_id: PostValue;
}

export type ChatAttachment = { audio: FilePart } | { image: FilePart };

/** The address is the API base and the page, without the common keys of page addresses. */
export const chatUploadUrl = (domain: string = APP.domain): string => `${domain}/chat_send_message.php`;

/** The conversation photo's file part. */
export const chatPhotoPart = (uri: string): FilePart => ({ uri, name: 'image.jpg', type: 'image/jpg' });

/** The parts in the server's order: pod, order, worker, then the one file. */
export function chatUploadFields(
  target: ChatUploadTarget,
  attachment: ChatAttachment,
): [string, PostValue][] {
  const file: [string, PostValue] =
    'audio' in attachment ? ['audio', attachment.audio] : ['image', attachment.image];
  return [['pod_id', target.pod_id], ['order_id', target.order_id], ['callee_id', target.callee_id], file];
}

/** An upload answer whose `error` is 0 (a number, or a text of that whole number). */
export function uploadAccepted(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const error = (answer as { error?: unknown }).error;
  if (typeof error === 'number') return error === 0;
  return typeof error === 'string' && /^\s*[+-]?0+\s*$/.test(error);
}

/**
 * Posts the attachment; true when the server took it. A refusal, an answer that is not JSON and a
 * request that failed or ran out of time are all false: the message will not come.
 */
export async function sendChatAttachment(
  target: ChatUploadTarget,
  attachment: ChatAttachment,
): Promise<boolean> {
  try {
    const answer = await formPost(chatUploadUrl(), chatUploadFields(target, attachment));
    if (uploadAccepted(answer)) return true;
    log.info('chat upload refused', answer);
    return false;
  } catch (error) {
    log.info('chat upload failed', error);
    return false;
  }
}
