import type { ServerMessage } from '../core/screenProps';

const CHAT_SCREENS = ['chatlistView', 'chatdetailView'];

/**
 * Where a new chat message goes: the screen name current at its arrival, and the message itself
 * only for a chat screen and a real pod (otherwise the previous message stays).
 */
export function routeNewMessage(
  screenName: string,
  message: ServerMessage,
): { newMsgScreenName: string; newMsg?: ServerMessage } {
  const podId = Number(message?.chatPodId);
  if (CHAT_SCREENS.includes(screenName) && podId > 0)
    return { newMsgScreenName: screenName, newMsg: message };
  return { newMsgScreenName: screenName };
}
