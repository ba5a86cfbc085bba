import type { TabParamList } from '../core/routes';

export type TabName = keyof TabParamList;

/** What a press on a tab does: the first three rebuild the whole tab bar, the last two only select. */
export function tabPressAction(tab: TabName): { reset: boolean; then?: TabName } {
  switch (tab) {
    case 'Home':
      return { reset: true };
    case 'OrderList':
    case 'Chat':
      return { reset: true, then: tab };
    default:
      return { reset: false, then: tab };
  }
}
