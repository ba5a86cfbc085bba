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
import Home from '../ordering/Home';
import OrderForm from '../ordering/OrderForm';
import OrderList from '../ordering/OrderList';
import Subcat from '../ordering/Subcat';
import Setting from '../settings/Setting';
import type { ScreenMap, ScreenRouteName } from '../core/screenTypes';
import Splash from './Splash';
import type { TabName } from './tabs';

export const SCREENS = {
  Splash,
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
} satisfies ScreenMap<ScreenRouteName>;

export const TAB_SCREENS = {
  Home,
  OrderList,
  Chat: ChatList,
  MySifuList,
  Setting,
} satisfies ScreenMap<TabName>;
