import type { Database } from '@nozbe/watermelondb';
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ChatSocket } from '../platform';

/** A district answer handed back from the district page: two values. */
export type DistrictCallback = (value1: unknown, value2: unknown) => void;

/**
 * The chat list screen beneath a conversation. Its shape belongs to the chat sync engine, which
 * fills it in (app/chat/engine/types.ts): the core names no subsystem.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ChatListView {}

export type TabParamList = {
  Home: undefined;
  OrderList: undefined;
  Chat: undefined;
  MySifuList: undefined;
  Setting: undefined;
};

export type CameraParams =
  | { action: 'orderPhoto'; num: number; setImagePath: (num: number, path: string) => void }
  | { action: 'scorePhoto'; fncReturnScoreImage: (kind: string, dataAddress: string) => void };

export type RootParamList = {
  Splash: undefined;
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  WebView: {
    url: string;
    title: string;
    reloadPrevious?: () => void;
    updateOrderStatus?: () => void;
    fncReturnDistrictData?: DistrictCallback;
  };
  Subcat: { CatId: number | string };
  OrderDetail: { orderId: number | string; refreshMe?: () => void };
  ChatDetail: {
    pod_id: number | string;
    order_id: number | string;
    callee_id: number | string;
    the_socket: ChatSocket;
    the_db: Database;
    /** The chat list beneath, refreshed through the chat sync engine while the conversation shows. */
    chatlist_view?: ChatListView;
  };
  ChatHistory: {
    type: string;
    urls: string;
    title: string;
    order_id: number | string;
    callee_id: number | string;
  };
  ChatCamera: { pod_id: number | string; order_id: number | string; callee_id: number | string };
  ImageViewer: { path: string };
  ChatAutoReply: { title: string };
  Camera: CameraParams;
  OrderForm: {
    url: string;
    title: string;
    /** The opener's reload, run once the order is posted. */
    reloadPrevious?: () => void;
    /** Hands a district page's answer back to the opener. */
    fncReturnDistrictData?: DistrictCallback;
  };
  OrderWeb: {
    url: string;
    title: string;
    reloadPrevious?: () => void;
    fncReturnDistrictData?: DistrictCallback;
  };
  ChatOrderDetail: { orderID: number | string };
};

export type RootRouteName = keyof RootParamList;
