// The new-message box on a phone: a modal is a window of its own, which takes every tap while it
// shows, whatever its layers say. The box is a layer of the app's root view where only its panel
// takes taps.
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { NewMessageBox, NewMessageBoxHost } from './NewMessageBox';
import { Text } from './Text';

function App({ onView, onBeneath }: { onView: () => void; onBeneath: () => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* A tab screen that shows the box, and its list beneath. */}
      <View style={StyleSheet.absoluteFill} testID="screen">
        <Pressable accessibilityLabel="beneath" onPress={onBeneath} style={StyleSheet.absoluteFill}>
          <Text>order 12</Text>
        </Pressable>
        <NewMessageBox
          visible={visible}
          onView={() => {
            setVisible(false);
            onView();
          }}
        />
      </View>
      <NewMessageBoxHost />
    </View>
  );
}

/** Whether a tap on `node` reaches it: no ancestor may take taps for itself or refuse them. */
function tapReaches(label: string): boolean {
  let node = screen.getByLabelText(label).parent;
  while (node) {
    const pointer = node.props.pointerEvents as string | undefined;
    if (pointer === 'none' || pointer === 'box-only') return false;
    node = node.parent;
  }
  return screen.UNSAFE_queryAllByType(Modal).length === 0;
}

describe(`new-message box on ${Platform.OS}`, () => {
  it('is no modal window: the screen beneath takes taps outside the panel, the panel its own', () => {
    const onView = jest.fn();
    const onBeneath = jest.fn();
    render(<App onView={onView} onBeneath={onBeneath} />);
    expect(screen.getByText('收到一則新訊息')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    const layer = screen.getByTestId('new-message-layer');
    expect(layer.props.pointerEvents).toBe('box-none');
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });
    expect(tapReaches('beneath')).toBe(true);
    fireEvent.press(screen.getByLabelText('beneath'));
    expect(onBeneath).toHaveBeenCalledTimes(1);

    expect(tapReaches('查看')).toBe(true);
    fireEvent.press(screen.getByLabelText('查看'));
    expect(onView).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('收到一則新訊息')).toBeNull();
  });

  it('lies over every screen: drawn by the root host, not inside the screen that shows it', () => {
    render(<App onView={jest.fn()} onBeneath={jest.fn()} />);
    const insideScreen = screen.getByTestId('screen').findAll((n) => n.props.testID === 'new-message-layer');
    expect(insideScreen).toHaveLength(0);
    expect(screen.getByTestId('new-message-layer')).toBeTruthy();
  });
});
