/*
 * Feeds hand-made key events to the handler from webReturnKey and checks which keys it takes.
 */
import { webReturnKey } from './returnKey';

const key = (k: string, shiftKey = false) => {
  const event = { nativeEvent: { key: k, shiftKey }, preventDefault: jest.fn() };
  return event;
};

describe('the return key of a multi-line box in the browser', () => {
  it.each([
    ['Enter', false, true],
    ['Enter', true, false],
    ['a', false, false],
    ['Backspace', false, false],
  ])('%s (shift %p) is taken for the return step: %p', (k, shift, taken) => {
    const onReturn = jest.fn();
    const event = key(k, shift);
    webReturnKey(onReturn)(event as never);
    // Both counts are compared at once: a taken key runs the return step and cancels the browser's
    // default exactly once each, any other key does neither.
    expect([onReturn.mock.calls.length, event.preventDefault.mock.calls.length]).toEqual(
      taken ? [1, 1] : [0, 0],
    );
  });
});
