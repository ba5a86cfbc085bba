// The server's "get messages" rows and the conversation screen the chat benchmarks share (in Node
// and in the browser page).
import type { ConversationFields, ConversationScreen } from '../app/chat/engine/types';

export function serverMessages(size: number, podId = 501, firstId = 2): Record<string, unknown>[] {
  return Array.from({ length: size }, (_, i) => ({
    id: firstId + i,
    chatPodId: podId,
    message: `師傅回覆第 ${firstId + i} 則：明天上午十點到，請留門。`,
    senderRole: i % 3 === 0 ? 1 : 2,
    attachment: '',
    attachmentSrc: '',
    cdate: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
  }));
}

/** A conversation screen as a plain object; `shown` settles when the engine sets `chatMessages`. */
export function screenUntilShown(): { screen: ConversationScreen; shown: Promise<number> } {
  let resolve: (n: number) => void = () => undefined;
  const shown = new Promise<number>((r) => (resolve = r));
  const screen: ConversationScreen = {
    state: { chatMessages: [], podInfo: null, chatMessage: '', submitLock: false },
    unmounted: false,
    setState(update: Partial<ConversationFields>) {
      (screen as { state: ConversationFields }).state = { ...screen.state, ...update };
      if (update.chatMessages) resolve(update.chatMessages.length);
    },
    lookUpPod: () => undefined,
  };
  return { screen, shown };
}
