import type { ComponentType } from 'react';

// Screen maps for tests that mount the real navigators with stand-in screens. Jest's module
// factories cannot close over imports, so they require this file inside the factory.
export const STACK_ROUTES = [
  'Splash',
  'WebView',
  'Subcat',
  'OrderDetail',
  'ChatDetail',
  'ChatHistory',
  'ChatCamera',
  'ImageViewer',
  'ChatAutoReply',
  'Camera',
  'OrderForm',
  'OrderWeb',
  'ChatOrderDetail',
] as const;
export const TAB_ROUTES = ['Home', 'OrderList', 'Chat', 'MySifuList', 'Setting'] as const;

type Screen = ComponentType<never>;

/** Every route a stand-in made by `make`, except the real screens given in `real`. */
export function stubScreens(make: (name: string) => Screen, real: Record<string, Screen> = {}) {
  return {
    SCREENS: { ...Object.fromEntries(STACK_ROUTES.map((n) => [n, make(n)])), ...real },
    TAB_SCREENS: Object.fromEntries(TAB_ROUTES.map((n) => [n, make(n)])),
  };
}
