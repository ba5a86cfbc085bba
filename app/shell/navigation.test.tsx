/*
 * Checks which tab presses rebuild the tab bar and which only select a tab, by counting how often
 * each stub screen mounts. A rebuild mounts Home again before the requested tab is selected, so
 * Home's count shows the number of rebuilds. Each test calls start first, which leaves the app on
 * Home with one mount each for Splash and Home.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { installFakePorts } from '../platform/fakes';
import { RootZh } from './navigation';
import { navigationRef, resetToTabs } from '../core/navigationRef';
import { ScreenPropsContext, type ScreenProps } from '../core/screenProps';

// Screens that count their mounts stand in for the real ones: this test is about the map.
const mounts: Record<string, number> = {};
jest.mock('./screens', () => {
  const R = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const counting = (name: string) =>
    class extends R.Component {
      componentDidMount() {
        mounts[name] = (mounts[name] ?? 0) + 1;
      }
      render() {
        return R.createElement(Text, null, `screen ${name}`);
      }
    };
  return jest.requireActual('../testing/stubScreens').stubScreens(counting);
});

const props = {} as ScreenProps;

async function start() {
  installFakePorts();
  // Empties the object in place, because the stub classes keep writing to this same one.
  for (const k of Object.keys(mounts)) delete mounts[k];
  render(
    <ScreenPropsContext.Provider value={props}>
      <RootZh />
    </ScreenPropsContext.Provider>,
  );
  await act(async () => {});
  await act(async () => resetToTabs());
  await act(async () => {});
}

const press = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  await act(async () => {});
};

describe('navigation map', () => {
  it('starts at the splash and the reset shows a fresh tab bar on Home', async () => {
    await start();
    expect(mounts).toEqual({ Splash: 1, Home: 1 });
    // The reset replaces the route list, so Splash is gone and cannot be gone back to.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Tabs']);
  });

  it.each([
    ['Kavro', 'Home', { Home: 2 }],
    ['我的紀錄', 'OrderList', { Home: 2, OrderList: 1 }],
    ['訊息', 'Chat', { Home: 2, Chat: 1 }],
  ])('pressing %s rebuilds the tab bar', async (label, _tab, expected) => {
    await start();
    await press(label);
    expect(mounts).toMatchObject(expected);
  });

  it('pressing the last two tabs only selects them, and a rebuild makes them anew', async () => {
    await start();
    await press('設定及其他');
    await press('我的師傅');
    await press('設定及其他');
    // Setting was pressed twice but mounted once: a selected tab stays mounted while the bar
    // lives.
    expect(mounts).toMatchObject({ Home: 1, Setting: 1, MySifuList: 1 });
    await press('我的紀錄');
    await press('設定及其他');
    // The rebuild dropped the old Setting, so the next press mounts a second one.
    expect(mounts).toMatchObject({ Home: 2, Setting: 2 });
  });

  it('pressing 訊息 twice makes two fresh chat lists', async () => {
    await start();
    await press('訊息');
    await press('訊息');
    expect(mounts.Chat).toBe(2);
  });
});
