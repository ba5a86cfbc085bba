/*
 * Drives the auto-reply screen through its text box and send button, with fake ports installed
 * afresh for each test. Text typed into the box should reach the fake web page as one encoded
 * message, after which the box empties. The submit key edits the text without sending it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';

import { installFakePorts, type FakePorts } from '../platform/fakes';
import ChatAutoReply from './ChatAutoReply';

let fakes: FakePorts;

beforeEach(() => {
  fakes = installFakePorts();
});

function mount() {
  const navigation = { navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() };
  render(
    <ChatAutoReply
      navigation={navigation as never}
      route={{ key: 'ChatAutoReply', name: 'ChatAutoReply', params: { title: '自助問答' } } as never}
      screenProps={{} as never}
    />,
  );
  // The page is read after rendering, once it exists; `input` is a function so that each call sees
  // the box's current props.
  return { page: fakes.webPages.last()!, input: () => screen.getByTestId('auto-reply-input') };
}

describe('the text box below the question page', () => {
  it('starts empty with the numeric keyboard', () => {
    const { input } = mount();
    expect(input().props.value).toBe('');
    expect(input().props.keyboardType).toBe('numeric');
  });

  // The expected text is JSON, so a typed line break arrives as a backslash followed by n.
  it.each([
    ['3\n', '["sendMessage","3\\n"]'],
    [' 2 ', '["sendMessage"," 2 "]'],
    ['1\n2', '["sendMessage","1\\n2"]'],
  ])('sends %j as typed and empties the box', (typed, sent) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { page, input } = mount();
    fireEvent.changeText(input(), typed);
    fireEvent.press(screen.getByTestId('send-msg'));
    expect(page.sent).toEqual([sent]);
    expect(input().props.value).toBe('');
    expect(dismiss).toHaveBeenCalled();
  });

  it.each(['', '   ', '\n\n', ' \n '])('sends nothing for %j and leaves the box as it is', (typed) => {
    const { page, input } = mount();
    fireEvent.changeText(input(), typed);
    fireEvent.press(screen.getByTestId('send-msg'));
    expect(page.sent).toEqual([]);
    expect(input().props.value).toBe(typed);
  });

  // Pressing submit on a text already ending in a line break changes nothing, while an empty box
  // gains one.
  it.each([
    ['4', '4\n'],
    ['4\n', '4\n'],
    ['', '\n'],
  ])('the submit key turns %j into %j', (typed, after) => {
    const { input } = mount();
    fireEvent.changeText(input(), typed);
    fireEvent(input(), 'submitEditing');
    expect(input().props.value).toBe(after);
  });
});
