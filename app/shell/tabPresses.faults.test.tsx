import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { installFakePorts } from '../platform/fakes';
import { RootZh } from './navigation';
import { navigationRef, resetToTabs } from '../core/navigationRef';
import { ScreenPropsContext, type ScreenProps } from '../core/screenProps';

// Stand-ins that count how many of each screen are mounted at a time: rapid tab presses must leave
// one tab bar, with one screen per tab.
const live: Record<string, number> = {};
jest.mock('./screens', () => {
  const R = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const counting = (name: string) =>
    class extends R.Component {
      componentDidMount() {
        live[name] = (live[name] ?? 0) + 1;
      }
      componentWillUnmount() {
        // A bar rebuilt cleanly nets out to one per tab, while a second bar left behind would keep
        // a count at 2.
        live[name] = (live[name] ?? 0) - 1;
      }
      render() {
        return R.createElement(Text, null, `screen ${name}`);
      }
    };
  return jest.requireActual('../testing/stubScreens').stubScreens(counting);
});

async function start() {
  installFakePorts();
  for (const k of Object.keys(live)) delete live[k];
  render(
    <ScreenPropsContext.Provider value={{} as ScreenProps}>
      <RootZh />
    </ScreenPropsContext.Provider>,
  );
  await act(async () => {});
  await act(async () => resetToTabs());
  await act(async () => {});
}

/** Presses the tabs one after another before any of them has been drawn. */
async function pressQuickly(labels: string[]) {
  // `fireEvent` nests its own `act` in this one, so React redraws after the last press; separate
  // acts would draw between presses.
  await act(async () => {
    for (const label of labels) fireEvent.press(screen.getByLabelText(label));
  });
  await act(async () => {});
}

const shownTab = () => {
  const tabs = navigationRef.getRootState()!.routes[0]!.state;
  return tabs ? tabs.routeNames![tabs.index!] : 'Home';
};
/**
 * Drops screens that came and went: `{ Home: 1, Chat: 0 }` compares as `{ Home: 1 }`.
 */
const mounted = () => Object.fromEntries(Object.entries(live).filter(([, n]) => n !== 0));

describe('rapid tab presses', () => {
  // A tab pressed over must not stay mounted: 訊息 then 我的紀錄 expects no `Chat` entry.
  it.each([
    ['我的紀錄 twice', ['我的紀錄', '我的紀錄'], 'OrderList', { Home: 1, OrderList: 1 }],
    ['訊息 three times', ['訊息', '訊息', '訊息'], 'Chat', { Home: 1, Chat: 1 }],
    ['訊息 then 我的紀錄', ['訊息', '我的紀錄'], 'OrderList', { Home: 1, OrderList: 1 }],
    ['Kavro twice', ['Kavro', 'Kavro'], 'Home', { Home: 1 }],
    ['設定及其他 then 我的紀錄', ['設定及其他', '我的紀錄'], 'OrderList', { Home: 1, OrderList: 1 }],
  ])('%s leave one tab bar on the last tab pressed', async (_, labels, tab, screens) => {
    await start();
    await pressQuickly(labels);
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Tabs']);
    expect(shownTab()).toBe(tab);
    expect(mounted()).toEqual(screens);
  });
});
