// Shared by screen tests: a screen rendered with a recording navigation and the
// root's record, over the platform fakes.
import { render } from '@testing-library/react-native';
import React from 'react';

import type { FakePorts } from '../platform/fakes';
import type { ScreenProps } from '../core/screenProps';

export interface FakeNavigation {
  navigate: jest.Mock;
  goBack: jest.Mock;
  setOptions: jest.Mock;
}

export function fakeNavigation(): FakeNavigation {
  return { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
}

export function fakeScreenProps(fakes: FakePorts, changes: Partial<ScreenProps> = {}): ScreenProps {
  return {
    switch: jest.fn(),
    father: { setNewMsgScreenName: jest.fn(), setNewMsg: jest.fn() },
    newMsgScreenName: '',
    newMsg: [],
    database: {} as never,
    socket: fakes.socket.create('chat'),
    socketReconnect: jest.fn(),
    data: { lang: 'zh' },
    ...changes,
  };
}

/** Renders a screen class; `rerender` hands it a new root record, as the root screen does. */
export function renderScreen<P>(Screen: React.ComponentType<any>, params: P, screenProps: ScreenProps) {
  const navigation = fakeNavigation();
  const route = { key: 'r1', name: 'Route', params };
  const view = render(<Screen navigation={navigation} route={route} screenProps={screenProps} />);
  return {
    ...view,
    navigation,
    rerenderWith: (next: ScreenProps) =>
      view.rerender(<Screen navigation={navigation} route={route} screenProps={next} />),
  };
}

/** The route and parameters of the last `navigate` call. */
export function lastNavigation(navigation: FakeNavigation): [string, Record<string, any>] {
  const call = navigation.navigate.mock.calls.at(-1);
  if (!call) throw new Error('nothing was opened');
  return call as [string, Record<string, any>];
}
