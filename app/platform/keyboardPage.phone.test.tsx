// The conversation and the order form on phones: their bottom bars stay above the keyboard and the
// home indicator or button bar, and the column takes the stack's room (only a browser fits it to
// the window).
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Dimensions, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import ChatDetail from '../chat/ChatDetail';
import { openDatabase } from '../chat/store';
import OrderForm from '../ordering/OrderForm';
import { APP } from '../core/APP';
import { installFakePorts } from './fakes';
import { FakeSocket } from './fakes/socket';

const ios = Platform.OS === 'ios';
// An iPhone 15's home indicator; an Android phone with the three-button bar.
const INSET = ios ? 34 : 48;
const WINDOW = { width: 393, height: 852 };
const KEYBOARD = 291;
// The keyboard's top edge as each system reports it: iOS with its whole height, Android above its bar.
const OVER_KEYBOARD = ios ? KEYBOARD + 34 : KEYBOARD + INSET;

const initial = { ...APP };
beforeEach(() => {
  Object.assign(APP, initial, { width: WINDOW.width, height: WINDOW.height });
  installFakePorts();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function withInsets(node: React.ReactElement) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, ...WINDOW },
        insets: { top: 59, left: 0, right: 0, bottom: INSET },
      }}
    >
      {node}
    </SafeAreaProvider>
  );
}

const navigation = () => ({ setOptions: jest.fn(), navigate: jest.fn(), goBack: jest.fn() });

function conversation() {
  const socket = new FakeSocket('chat');
  const params = { pod_id: '7', order_id: 12, callee_id: 3, the_socket: socket, the_db: openDatabase('kb') };
  return (
    <ChatDetail
      navigation={navigation() as never}
      route={{ key: 'c', name: 'ChatDetail', params } as never}
      screenProps={{ socket, father: {}, newMsg: [], newMsgScreenName: '' } as never}
    />
  );
}

function orderForm() {
  const socket = new FakeSocket('chat');
  return (
    <OrderForm
      navigation={navigation() as never}
      route={{ key: 'o', name: 'OrderForm', params: { url: `${APP.domain}/f.php`, title: 't' } } as never}
      screenProps={{ socket, socketReconnect: () => undefined } as never}
    />
  );
}

const room = () => StyleSheet.flatten(screen.getByTestId('bottom-room').props.style).height as number;

function keyboard(shows: boolean) {
  const height = ios ? KEYBOARD + 34 : KEYBOARD;
  const event = shows
    ? { endCoordinates: { height, screenY: WINDOW.height - height, screenX: 0, width: WINDOW.width } }
    : { endCoordinates: {} };
  const name = `keyboard${ios ? 'Will' : 'Did'}${shows ? 'Show' : 'Hide'}`;
  act(() => DeviceEventEmitter.emit(name, event));
}

describe(`page column on ${Platform.OS}`, () => {
  it.each([
    // The input bar rises with the keyboard on both systems.
    ['conversation', conversation, INSET, OVER_KEYBOARD],
    // Under the form's page only Android makes room for the keyboard; the 30-point margin gives
    // way to the larger inset.
    ['order form', orderForm, Math.max(30, INSET), ios ? Math.max(30, INSET) : KEYBOARD + INSET],
  ])('%s: room %s at rest, %s with the keyboard', async (_name, screenOf, rest, typing) => {
    render(withInsets(screenOf()));
    await act(async () => {});
    expect(room()).toBe(rest);
    keyboard(true);
    expect(room()).toBe(typing);
    keyboard(false);
    expect(room()).toBe(rest);
    const windowTall = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.height === Dimensions.get('window').height,
    );
    expect(windowTall.map((node) => String(node.type))).toEqual([]);
  });
});
