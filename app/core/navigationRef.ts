import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList, TabParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootParamList>();

let pendingTab: keyof TabParamList | null = null;

/**
 * Replaces the whole stack by one new tab bar, which starts on Home with fresh tab screens;
 * `then` selects another tab once the new bar (and its Home screen) has mounted.
 */
export function resetToTabs(then?: keyof TabParamList): void {
  if (!navigationRef.isReady()) return;
  pendingTab = then && then !== 'Home' ? then : null;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Tabs' }] }));
}

/** Called by a newly mounted tab bar: the tab a reset asked for, taken once. */
export function takePendingTab(): keyof TabParamList | null {
  const tab = pendingTab;
  pendingTab = null;
  return tab;
}

export function selectTab(tab: keyof TabParamList): void {
  if (navigationRef.isReady()) navigationRef.navigate('Tabs', { screen: tab });
}
