/** @jest-environment jsdom */
import { trapFocus } from './focusTrap.web';

function dialog(host: HTMLElement, buttons: string[]): HTMLElement {
  const panel = document.createElement('div');
  panel.setAttribute('role', 'alertdialog');
  for (const text of buttons) {
    const b = document.createElement('div');
    b.setAttribute('role', 'button');
    // A plain div cannot take focus without a tab index, and `trapFocus` finds these buttons by
    // role, not by tag.
    b.tabIndex = 0;
    b.textContent = text;
    panel.append(b);
  }
  host.append(panel);
  return panel;
}

/**
 * A dispatched Tab does not move focus by itself, so any movement seen in these tests comes from
 * the trap's own handler.
 */
const key = (k: string, shiftKey = false) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }));
const focused = () => document.activeElement?.textContent;

let host: HTMLElement;
let opener: HTMLButtonElement;
beforeEach(() => {
  document.body.innerHTML = '';
  opener = document.createElement('button');
  opener.textContent = 'opener';
  host = document.createElement('div');
  document.body.append(opener, host);
  // The element focused when the first dialog opens is the one focus later returns to.
  opener.focus();
});

it('focus moves into the dialog, Tab and Shift+Tab cycle its buttons, focus returns once all close', () => {
  dialog(host, ['否', '是']);
  const release = trapFocus(host, () => {});
  expect(focused()).toBe('否');
  key('Tab');
  expect(focused()).toBe('是');
  key('Tab');
  expect(focused()).toBe('否');
  // From index 0 of two buttons, (0 - 1 + 2) % 2 = 1, so going back from the first wraps to the
  // last.
  key('Tab', true);
  expect(focused()).toBe('是');
  opener.focus(); // a click behind the dialog
  expect(focused()).toBe('否');
  release();
  host.innerHTML = '';
  trapFocus(host, null);
  expect(focused()).toBe('opener');
});

it('a dialog over another takes the keys; focus still returns to the first opener', () => {
  dialog(host, ['明白']);
  const releaseFirst = trapFocus(host, () => {});
  dialog(host, ['取消', '確定']);
  releaseFirst();
  // The opener is already remembered, so this call keeps it although focus now sits on a button of
  // the first dialog.
  const release = trapFocus(host, () => {});
  expect(focused()).toBe('取消');
  key('Tab');
  key('Tab');
  expect(focused()).toBe('取消');
  release();
  host.innerHTML = '';
  trapFocus(host, null);
  expect(focused()).toBe('opener');
});

it('Escape asks the stack to dismiss the dialog', () => {
  dialog(host, ['OK']);
  const dismiss = jest.fn();
  const release = trapFocus(host, dismiss);
  key('Escape');
  expect(dismiss).toHaveBeenCalledTimes(1);
  release();
  // Releasing removed the key listener, so the count stays at one.
  key('Escape');
  expect(dismiss).toHaveBeenCalledTimes(1);
});
