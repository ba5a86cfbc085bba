// The chat sync engine: plain operations that speak the chat server's protocol, merge its pods and
// messages into the chat store and report to the screen that asked by setting its state.
// Every late callback checks `unmounted` first: an answer that arrives after its screen has gone is
// still stored, but the screen is not touched.

export { formatDate } from '../formatDate.pure';
export { mobCacheIcon, mobCacheImage, serverFileUrl, avatarUrl, calleeIconPath } from './files';
export { CHAT_IMAGE_DIR, CALLEE_ICON_DIR } from './files';
export type * from './types';

export { submitMsg, sendText, socketSender, socketListener, socketResultHandler, getPodInfo } from './socket';
export {
  updatePodlistCache,
  dbAddPod,
  dbUpdatePod,
  retrieveUpdatedPodList,
  displayPodList,
  dbSetPodIsRead,
} from './pods';
export {
  updateMsgCache,
  dbAddGroupMessage,
  dbAddMessage,
  newMessageHandler,
  displayUpdatedMessage,
  displayMessage,
  processMessage,
} from './messages';
export { PODLIST_MDATE_KEY, udpatePodlistMdate, deletePodlistMdate, readPodlistMdate } from './podlistMdate';
export { deleteAllPodlist, deleteAllMessage, cutoffChatCache } from './trims';
