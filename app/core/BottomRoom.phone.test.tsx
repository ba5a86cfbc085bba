// Room at the bottom of pushed screens on phones: the home indicator or Android's button bar, and
// the keyboard, which neither system keeps off the screen by itself (Android draws edge to edge, so
// the window does not shrink for it; iOS draws over the window).
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import ChatAutoReply from '../chat/ChatAutoReply';
import { installPorts } from '../platform';
import { realPorts } from '../platform/real';
import { BottomRoom, PageRoom } from './BottomRoom';

const ios = Platform.OS === 'ios';
// An iPhone 15's home indicator; an Android phone with the three-button bar.
const INSET = ios ? 34 : 48;
const WINDOW = { width: 393, height: 852 };
const KEYBOARD = 291;

function withInsets(node: React.ReactElement, bottom = INSET) {
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, ...WINDOW }, insets: { top: 59, left: 0, right: 0, bottom } }}
    >
      {node}
    </SafeAreaProvider>
  );
}

const room = () => StyleSheet.flatten(screen.getByTestId('bottom-room').props.style).height as number;

/** The keyboard as each system reports it: iOS with its whole height, Android above its button bar. */
function showKeyboard() {
  const height = ios ? KEYBOARD + 34 : KEYBOARD;
  const event = {
    endCoordinates: { height, screenY: WINDOW.height - height, screenX: 0, width: WINDOW.width },
  };
  act(() => DeviceEventEmitter.emit(ios ? 'keyboardWillShow' : 'keyboardDidShow', event));
}
function hideKeyboard() {
  act(() => DeviceEventEmitter.emit(ios ? 'keyboardWillHide' : 'keyboardDidHide', { endCoordinates: {} }));
}

beforeEach(() => installPorts(realPorts));

describe(`bottom room on ${Platform.OS}`, () => {
  it('bottom controls: the inset, the keyboard while it shows, the inset again', () => {
    render(withInsets(<BottomRoom />));
    expect(room()).toBe(INSET);
    showKeyboard();
    // The keyboard's top edge: on Android its height plus the button bar under it.
    expect(room()).toBe(ios ? KEYBOARD + 34 : KEYBOARD + INSET);
    hideKeyboard();
    expect(room()).toBe(INSET);
  });

  it.each([
    [34, 34],
    [20, 30],
    [0, 0],
  ])('a named 30-point margin with an inset of %s: %s', (inset, expected) => {
    render(withInsets(<BottomRoom margin={30} />, inset));
    expect(room()).toBe(expected);
  });

  // iOS web views adjust no inset for the home indicator (RNCWebViewImpl.m line 189, "never"), but
  // scroll a focused field clear of the keyboard themselves.
  it.each([[undefined], [30]])('under a server page (margin %s): the inset as under controls', (margin) => {
    render(withInsets(<PageRoom margin={margin} />));
    expect(room()).toBe(INSET);
    showKeyboard();
    expect(room()).toBe(ios ? INSET : KEYBOARD + INSET);
  });

  it('the auto-reply row stays above the keyboard and the bottom inset', async () => {
    const props = {
      navigation: { setOptions: jest.fn(), navigate: jest.fn() },
      route: { key: 'a', name: 'ChatAutoReply', params: { title: 'Q' } },
      screenProps: {},
    } as unknown as React.ComponentProps<typeof ChatAutoReply>;
    render(withInsets(<ChatAutoReply {...props} />));
    await act(async () => {});
    expect(room()).toBe(Math.max(30, INSET));
    showKeyboard();
    expect(room()).toBe(ios ? KEYBOARD + 34 : KEYBOARD + INSET);
  });
});
