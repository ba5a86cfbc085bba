/*
 * Checks the intro slides as a screen reader meets them: five labelled pictures, with just the
 * current one exposed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { IntroSlides } from './IntroSlides';

it('each slide says what its picture shows, and only the shown one is read out', () => {
  render(<IntroSlides onFinish={() => {}} />);
  // Slides off the page are aria-hidden, so the default query would leave out four of the five.
  const slides = screen.getAllByRole('image', { includeHiddenElements: true });
  expect(slides.map((s) => s.props.accessibilityLabel)).toEqual([
    '選擇服務：由水電維修、清潔到全屋裝修，一按即選（1 / 5）',
    '張貼柯打：影低相片、留低錄音，講清楚要做乜（2 / 5）',
    '師傅回應：附近師傅收到柯打，主動回覆你（3 / 5）',
    '與師傅對話：即時傾計、傳送相片及錄音（4 / 5）',
    '完成評分：工程完成後為師傅評分，幫大家揀師傅（5 / 5）',
  ]);
  expect(screen.getAllByRole('image').map((s) => s.props.accessibilityLabel)).toEqual([
    slides[0]!.props.accessibilityLabel,
  ]);
  // The press sets the index at once, so no scroll event is needed here.
  fireEvent.press(screen.getByRole('button', { name: '下一頁' }));
  expect(screen.getByRole('image').props.accessibilityLabel).toMatch(/^張貼柯打/);
});
