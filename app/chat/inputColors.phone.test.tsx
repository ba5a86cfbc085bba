// Every input of the app names its text colour: Android's input otherwise takes the theme's
// (ReactAndroid .../views/textinput/ReactTextInputManager.kt, setColor, line 496), which a phone in
// dark mode makes light, on the app's white boxes.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { installPorts } from '../platform';
import { realPorts } from '../platform/real';
import ChatAutoReply from './ChatAutoReply';
import { ChatInputBar } from './ChatInputBar';

beforeEach(() => installPorts(realPorts));

/** The text colour of every native input drawn, as the native view gets it. */
const inputColors = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && /TextInput/.test(node.type) && node.props.style !== undefined,
  ).map((node) => (StyleSheet.flatten(node.props.style) as TextStyle).color);

const noop = () => {};

/** Whether a colour is dark enough to read on white: a hex colour with each channel at most 0x55. */
const dark = (color: unknown) =>
  typeof color === 'string' &&
  /^#[0-9a-f]{6}$/i.test(color) &&
  [1, 3, 5].every((i) => parseInt(color.slice(i, i + 2), 16) <= 0x55);

describe(`input colours on ${Platform.OS}`, () => {
  it.each([
    [
      'the conversation',
      () => (
        <ChatInputBar
          chatMessage="hello"
          onChangeText={noop}
          onReturn={noop}
          onSend={noop}
          onCamera={noop}
          onMic={noop}
        />
      ),
    ],
    [
      'the auto-reply page',
      () => {
        const props = {
          navigation: { setOptions: jest.fn(), navigate: jest.fn() },
          route: { key: 'a', name: 'ChatAutoReply', params: { title: 'Q' } },
          screenProps: {},
        } as unknown as React.ComponentProps<typeof ChatAutoReply>;
        return <ChatAutoReply {...props} />;
      },
    ],
  ])('%s: what the customer types is dark', async (_screen, draw) => {
    render(draw());
    await act(async () => {});
    const colors = inputColors();
    expect(colors.length).toBeGreaterThan(0);
    for (const color of colors) expect([color, dark(color)]).toEqual([color, true]);
  });
});
