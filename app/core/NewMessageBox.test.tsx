/*
 * Renders the box alone, with no root host, so it draws in its own place at once and its measures
 * can be read from the flattened styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Dimensions } from 'react-native';

import { NewMessageBox } from './NewMessageBox';

/**
 * Flattening merges the style arrays of the layer and the row, so one property can be read
 * whichever entry set it.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('new-message box', () => {
  it('lays a see-through grey layer with the panel 100 below the top and one row 40 high, 0.8 of the window wide', () => {
    const onView = jest.fn();
    render(<NewMessageBox visible onView={onView} />);
    const layer = style('new-message-layer');
    expect(layer.paddingTop).toBe(100);
    expect(layer.backgroundColor).toMatch(/^rgba\(0,\s*0,\s*0,\s*0?\.\d+\)$/);
    const row = style('new-message-row');
    expect([row.height, row.width, row.flexDirection]).toEqual([
      40,
      Dimensions.get('window').width * 0.8,
      'row',
    ]);
    // A child may be a plain string, hence the type check before its props are read.
    const [blank] = screen.getByTestId('new-message-row').children;
    expect(typeof blank === 'object' && StyleSheet.flatten(blank.props.style)).toMatchObject({ width: 80 });
    expect(screen.getByText('收到一則新訊息')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('查看'));
    expect(onView).toHaveBeenCalledTimes(1);
  });
});
