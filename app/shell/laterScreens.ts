// The screens the browser fetches after the first one has shown, in one chunk: split per screen, the
// modules they share would go into a common chunk that the page loads up front. The chat store comes
// with them: only they use it.
import GeneralWebView from '../bridge/GeneralWebView';
import ChatOrderDetail from '../bridge/ChatOrderDetail';
import MySifuList from '../bridge/MySifuList';
import OrderDetail from '../bridge/OrderDetail';
import OrderWeb from '../bridge/OrderWeb';
import ChatAutoReply from '../chat/ChatAutoReply';
import ChatDetail from '../chat/ChatDetail';
import ChatHistory from '../chat/ChatHistory';
import ChatList from '../chat/ChatList';
import Camera from '../media/Camera';
import ChatCamera from '../media/ChatCamera';
import ImageViewer from '../media/ImageViewer';
import OrderForm from '../ordering/OrderForm';
import OrderList from '../ordering/OrderList';
import Subcat from '../ordering/Subcat';
import Setting from '../settings/Setting';
import { openDatabase } from '../chat/store';
import { provideChatStore } from './chatStore.web';

provideChatStore(openDatabase());

export const LATER_SCREENS = {
  WebView: GeneralWebView,
  Subcat,
  OrderDetail,
  ChatDetail,
  ChatHistory,
  ChatCamera,
  ImageViewer,
  ChatAutoReply,
  Camera,
  OrderForm,
  OrderWeb,
  ChatOrderDetail,
};

export const LATER_TABS = { OrderList, Chat: ChatList, MySifuList, Setting };
