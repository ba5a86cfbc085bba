/*
 * Checks that a message is handed on only for a chat screen and a pod id above 0, while the screen
 * name comes back in every case.
 */
import { routeNewMessage } from './newMessage.pure';

const msg = (chatPodId: number | string) => ({ id: 1, chatPodId, message: 'hi' });

describe('new-message routing', () => {
  it.each([
    ['chatlistView', 3, true],
    ['chatdetailView', '3', true],
    ['chatlistView', 0, false],
    ['catView', 3, false],
    ['orderDetail', 3, false],
    ['', 3, false],
  ])('on %s with pod %p the message is handed on: %p', (screen, pod, handed) => {
    const routed = routeNewMessage(screen, msg(pod));
    expect(routed.newMsgScreenName).toBe(screen);
    // Tests for the key itself, since the router leaves `newMsg` out.
    expect('newMsg' in routed).toBe(handed);
  });
});
