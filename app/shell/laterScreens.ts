// The screens the browser fetches after the first one has shown, in one chunk: split per screen, the
// modules they share would go into a common chunk that the page loads up front.
export { default as ChatOrderDetail } from '../bridge/ChatOrderDetail';
export { default as GeneralWebView } from '../bridge/GeneralWebView';
export { default as MySifuList } from '../bridge/MySifuList';
export { default as OrderDetail } from '../bridge/OrderDetail';
export { default as OrderWeb } from '../bridge/OrderWeb';
export { default as ChatAutoReply } from '../chat/ChatAutoReply';
export { default as ChatDetail } from '../chat/ChatDetail';
export { default as ChatHistory } from '../chat/ChatHistory';
export { default as ChatList } from '../chat/ChatList';
export { default as Camera } from '../media/Camera';
export { default as ChatCamera } from '../media/ChatCamera';
export { default as ImageViewer } from '../media/ImageViewer';
export { default as OrderForm } from '../ordering/OrderForm';
export { default as OrderList } from '../ordering/OrderList';
export { default as Subcat } from '../ordering/Subcat';
export { default as Setting } from '../settings/Setting';
