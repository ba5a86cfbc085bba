/*
 * Presses the two header buttons in both languages and checks which opener runs, then feeds the
 * argument strings exported beside the buttons to the route-parameter parsers, so that the strings
 * and the parsers stay in step.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ALL_HISTORY, chatListHeaderButtons, qnaOpener } from './ChatPageButtons';
import { autoReplyParams, chatHistoryParams } from './chatPages.pure';

describe('the chat list header buttons', () => {
  it.each([
    ['zh', '記錄', '問答', '訊息', '自助問答'],
    ['en', 'History', 'Q&A', 'Message', 'Q&A'],
  ] as const)(
    'in %s: "%s" and "%s" open the history and the question page',
    (lang, left, right, historyTitle, qnaTitle) => {
      const open = { history: jest.fn(), qna: jest.fn() };
      const options = chatListHeaderButtons(lang, open);
      render(
        <>
          {options.headerLeft()}
          {options.headerRight()}
        </>,
      );
      fireEvent.press(screen.getByLabelText(left));
      expect(open.history).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByLabelText(right));
      expect(open.qna).toHaveBeenCalledTimes(1);
      // What the chat list's openers make of the arguments given with them.
      expect(chatHistoryParams(ALL_HISTORY, lang)).toMatchObject({
        urls: 'rn_chat_history.php',
        title: historyTitle,
      });
      // The opener's text is ["qna", title] and the parser takes index 1, so swapping the two
      // elements would put "qna" in the screen's title.
      expect(autoReplyParams(qnaOpener(lang))).toEqual({ title: qnaTitle });
    },
  );
});
