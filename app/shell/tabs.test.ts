/*
 * Pins the exact action of each listed tab; `toEqual` ignores undefined properties, so Home could
 * also carry `then: undefined`.
 */
import { tabPressAction } from './tabs.pure';

describe('tab presses', () => {
  it.each([
    ['Home', { reset: true }],
    ['OrderList', { reset: true, then: 'OrderList' }],
    ['Chat', { reset: true, then: 'Chat' }],
    ['MySifuList', { reset: false, then: 'MySifuList' }],
    ['Setting', { reset: false, then: 'Setting' }],
  ] as const)('%s', (tab, expected) => expect(tabPressAction(tab)).toEqual(expected));
});
