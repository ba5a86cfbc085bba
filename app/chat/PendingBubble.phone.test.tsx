/*
 * Renders a pending text in both states and both languages and checks what a screen reader gets:
 * one accessible element naming the message with its state, and a retry button only after failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { APP } from '../core/APP';
import { PendingBubble } from './PendingBubble';
import type { PendingText } from './pendingTexts.pure';

const initial = { ...APP };
// `APP` is one shared mutable object, so the language a case sets is put back after it.
afterEach(() => Object.assign(APP, initial));

const text = (status: PendingText['status']): PendingText => ({
  key: 3,
  podId: 7,
  message: '幾點到？',
  afterId: 0,
  status,
});

describe(`a pending text on ${Platform.OS}`, () => {
  it.each([
    ['zh', 'sending', '幾點到？，傳送中', null],
    ['zh', 'failed', '幾點到？，未能傳送', '再試一次'],
    ['en', 'sending', '幾點到？, Sending', null],
    ['en', 'failed', '幾點到？, Not sent', 'Retry'],
  ] as const)(
    'in %s, %s: read as its text and state, with a retry button once not sent',
    (lang, status, name, retry) => {
      APP.lang = lang;
      const onRetry = jest.fn();
      render(<PendingBubble text={text(status)} onRetry={onRetry} />);
      expect(screen.getByLabelText(name).props.accessible).toBe(true);
      // The `queryAll` form gives an empty list instead of throwing, which lets the sending rows
      // assert that there is no button.
      const buttons = screen.queryAllByRole('button');
      expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(retry ? [retry] : []);
      if (retry) {
        fireEvent.press(buttons[0]!);
        expect(onRetry).toHaveBeenCalledWith(3);
      }
    },
  );
});
