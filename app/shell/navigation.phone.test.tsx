// The navigation map's phone options: what the stack and tab libraries do on a phone by default.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootZh } from './navigation';
import { navigationRef, resetToTabs } from '../core/navigationRef';
import type { RootParamList } from '../core/routes';
import { ScreenPropsContext, type ScreenProps } from '../core/screenProps';

// Stand-ins that set a title, as every real screen does: this test is about the navigators.
jest.mock('./screens', () => {
  // Jest hoists this mock above the imports, so the factory fetches React and Text itself.
  const R = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const titled = (name: string) =>
    class extends R.Component<{ navigation: { setOptions(o: object): void } }> {
      componentDidMount() {
        this.props.navigation.setOptions({ title: `title ${name}` });
      }
      render() {
        return R.createElement(Text, null, `screen ${name}`);
      }
    };
  return jest.requireActual('../testing/stubScreens').stubScreens(titled);
});

/**
 * The tab bar is found by this value as its bottom padding, so it must match the inset in the
 * metrics below.
 */
const BOTTOM_INSET = 34;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: BOTTOM_INSET },
};

/**
 * Renders the root and resets to the tabs, so that a pushed route has a card beneath it. The empty
 * act calls let pending updates settle before the next step.
 */
async function start() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ScreenPropsContext.Provider value={{} as ScreenProps}>
        <RootZh />
      </ScreenPropsContext.Provider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  await act(async () => resetToTabs());
  await act(async () => {});
}

const PUSHED: (keyof RootParamList)[] = [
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
];

/** The stack library's cards on screen, with the swipe setting each one got. */
function cardGestures(): boolean[] {
  // Matches on the component's name and a gesture prop, which also picks up the cards of the inner
  // stacks.
  return screen.UNSAFE_root.findAll(
    (node) => (node.type as { name?: string }).name === 'Card' && 'gestureDirection' in node.props,
  ).map((node) => node.props.gestureEnabled as boolean);
}

describe(`navigation on ${Platform.OS}`, () => {
  it.each(PUSHED)('%s cannot be closed by an edge swipe', async (route) => {
    await start();
    // The cast loosens the typed navigate so one table can open every listed route with empty
    // parameters.
    await act(async () => (navigationRef.navigate as (name: string, params: object) => void)(route, {}));
    await act(async () => {});
    expect(screen.getByText(`screen ${route}`)).toBeTruthy();
    const gestures = cardGestures();
    // Guards the next check: if the search found nothing, an empty list would pass it without
    // proving anything.
    expect(gestures.length).toBeGreaterThanOrEqual(2);
    expect(gestures).not.toContain(true);
  });

  it('header titles keep their size whatever the font-size setting', async () => {
    await start();
    await act(async () => navigationRef.navigate('OrderForm', { url: 'x', title: 't' }));
    await act(async () => {});
    const title = screen.getByText('title OrderForm');
    // The title is drawn by the inner stack, so this covers headerOptions rather than the root
    // stack's options.
    expect(title.props.allowFontScaling).toBe(false);
  });

  it('the tab bar is its own height above the bottom inset', async () => {
    await start();
    const bars = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style as ViewStyle)?.paddingBottom === BOTTOM_INSET,
    );
    const bar = StyleSheet.flatten(bars[0]!.props.style as ViewStyle);
    // The inset is added to the bar's own height: 47 + 34 = 81 on iOS, 55 + 34 = 89 elsewhere.
    expect(bar.height).toBe((Platform.OS === 'ios' ? 47 : 55) + BOTTOM_INSET);
  });
});
