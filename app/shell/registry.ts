// Every route of the two root stacks, once: its screen (from the first chunk or the later one), the
// name of the inner stack's one screen, and its header. The phone and browser screen maps, the test
// stand-ins and the navigators' screen lists are all made from this table.
import type { tabBarIcons } from '../img';
import type { RouteName, ScreenOf, ScreenRouteName } from '../core/screenTypes';
import type * as First from './firstScreens';
import type * as Later from './laterScreens';
import type { TabName } from './tabs.pure';

type Source<R extends RouteName> =
  /** In the first chunk: drawn at once. */
  | { first: (screens: typeof First) => ScreenOf<R>; later?: undefined }
  /** In the later chunk, which the browser fetches once Home has shown; phones keep one bundle. */
  | { later: (screens: typeof Later) => ScreenOf<R>; first?: undefined };

interface TabLook {
  icon: keyof typeof tabBarIcons;
  label: string;
}

export type RouteEntry<R extends RouteName> = Source<R> & {
  /** The inner stack's one screen, named as the navigation map names it. */
  inner: string;
  /** False: no header bar at all. */
  header?: boolean;
  /** A back button on the left of the header bar. */
  back?: boolean;
  /** A tab's icon and its name for screen readers. */
  tab?: TabLook;
};

/** Tabs have a look and no header bar; the stack's routes have no look. */
type Checked<R extends RouteName> = RouteEntry<R> &
  (R extends TabName ? { tab: TabLook; header?: never; back?: never } : { tab?: never });

/** The routes with a screen of their own: the root stack's (the tab bar aside) and the tabs'. */
export type ScreenRoute = ScreenRouteName | TabName;

export const ROUTES = {
  Splash: { first: (s) => s.Splash, inner: 'SplashScreen', header: false },
  WebView: { later: (s) => s.GeneralWebView, inner: 'WebViewScreen', back: true },
  Subcat: { later: (s) => s.Subcat, inner: 'OrderScreenHolder', back: true },
  OrderDetail: { later: (s) => s.OrderDetail, inner: 'OrderDetailHolder', back: true },
  ChatDetail: { later: (s) => s.ChatDetail, inner: 'ChatDetailHolder', back: true },
  ChatHistory: { later: (s) => s.ChatHistory, inner: 'ChatDetailHolder', back: true },
  ChatCamera: { later: (s) => s.ChatCamera, inner: 'OrderScreenHolder', back: true },
  ImageViewer: { later: (s) => s.ImageViewer, inner: 'ImageViewerScreenHolder', back: true },
  ChatAutoReply: { later: (s) => s.ChatAutoReply, inner: 'ChatDetailHolder', back: true },
  Camera: { later: (s) => s.Camera, inner: 'OrderScreenHolder', back: true },
  OrderForm: { later: (s) => s.OrderForm, inner: 'WebViewScreen', back: true },
  OrderWeb: { later: (s) => s.OrderWeb, inner: 'WebViewScreen', back: true },
  ChatOrderDetail: { later: (s) => s.ChatOrderDetail, inner: 'OrderDetailHolder', back: true },

  Home: { first: (s) => s.Home, inner: 'OrderScreenHolder', tab: { icon: 'order', label: 'Kavro' } },
  OrderList: {
    later: (s) => s.OrderList,
    inner: 'OrderListHolder',
    tab: { icon: 'history', label: '我的紀錄' },
  },
  Chat: { later: (s) => s.ChatList, inner: 'ChatListHolder', tab: { icon: 'chat', label: '訊息' } },
  MySifuList: {
    later: (s) => s.MySifuList,
    inner: 'MySifuListHolder',
    tab: { icon: 'mysifu', label: '我的師傅' },
  },
  Setting: {
    later: (s) => s.Setting,
    inner: 'SettingScreenHolder',
    tab: { icon: 'setting', label: '設定及其他' },
  },
} satisfies { [R in ScreenRoute]: Checked<R> };

const NAMES = Object.keys(ROUTES) as ScreenRoute[];

/** The root stack's routes that draw one screen, in the table's order. */
export const STACK_ROUTES = NAMES.filter((r): r is ScreenRouteName => !('tab' in ROUTES[r]));

/** The tabs, in the bar's order. */
export const TAB_ROUTES = NAMES.filter((r): r is TabName => 'tab' in ROUTES[r]);

/** The entry of route `R`, typed by that route. */
export function routeEntry<R extends ScreenRoute>(route: R): RouteEntry<R> {
  return ROUTES[route] as unknown as RouteEntry<R>;
}

/** A screen map: what `screenOf` gives for every route. */
export type ScreenTable = { [R in ScreenRoute]: ScreenOf<R> };

export function screenTable(
  screenOf: <R extends ScreenRoute>(route: R, entry: RouteEntry<R>) => ScreenOf<R>,
): ScreenTable {
  // Each entry was checked against its own route above; the loop cannot see that.
  return Object.fromEntries(NAMES.map((r) => [r, screenOf(r, routeEntry(r))])) as ScreenTable;
}
