// In the browser the screens that the first one does not need come in a chunk of their own, fetched
// once Home has shown. Phones keep one bundle (screens.ts).
import { createElement, useEffect } from 'react';

import Home from '../ordering/Home';
import { firstScreenShown } from '../platform/laterPorts';
import type { LATER_SCREENS, LATER_TABS } from './laterScreens';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { ScreenComponentProps, ScreenMap, ScreenRouteName } from '../core/screenTypes';
import Splash from './Splash';
import type { TabName } from './tabs';

const loadLater = () => import('./laterScreens');

type Later = typeof LATER_SCREENS & typeof LATER_TABS;

function later<K extends keyof Later>(name: K): LazyScreen<ScreenComponentProps<K>> {
  return lazyScreen(() =>
    loadLater().then((m) => {
      const screens: ScreenMap<keyof Later> = { ...m.LATER_SCREENS, ...m.LATER_TABS };
      return { default: screens[name] };
    }),
  );
}

const laterScreens = {
  WebView: later('WebView'),
  Subcat: later('Subcat'),
  OrderDetail: later('OrderDetail'),
  ChatDetail: later('ChatDetail'),
  ChatHistory: later('ChatHistory'),
  ChatCamera: later('ChatCamera'),
  ImageViewer: later('ImageViewer'),
  ChatAutoReply: later('ChatAutoReply'),
  Camera: later('Camera'),
  OrderForm: later('OrderForm'),
  OrderWeb: later('OrderWeb'),
  ChatOrderDetail: later('ChatOrderDetail'),
};

const laterTabs = {
  OrderList: later('OrderList'),
  Chat: later('Chat'),
  MySifuList: later('MySifuList'),
  Setting: later('Setting'),
};

let preloading = false;

/** Fetches the later screens and ports once the first paint of Home is done. */
function preloadLater(): void {
  if (preloading) return;
  preloading = true;
  firstScreenShown();
  for (const screen of [...Object.values(laterTabs), ...Object.values(laterScreens)]) {
    screen.preload().catch(() => undefined);
  }
}

function FirstHome(props: ScreenComponentProps<'Home'>) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTimeout(preloadLater, 0));
    return () => cancelAnimationFrame(frame);
  }, []);
  return createElement(Home, props);
}

export const SCREENS = { Splash, ...laterScreens } satisfies ScreenMap<ScreenRouteName>;

export const TAB_SCREENS = { Home: FirstHome, ...laterTabs } satisfies ScreenMap<TabName>;
