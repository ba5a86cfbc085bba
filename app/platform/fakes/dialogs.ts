/*
 * Keeps alerts in two lists holding the same objects: shown is the full history, while open works
 * as a stack that press takes from. Nothing is drawn, and a dialog stays open until press closes
 * it.
 */
import type { DialogButton, Dialogs } from '../types.pure';

export interface ShownDialog {
  title: string;
  message: string;
  buttons: DialogButton[];
  cancelable: boolean;
}

/** Records every dialog; `press` runs a button of the newest open one by its text. */
export function makeFakeDialogs() {
  const shown: ShownDialog[] = [];
  const open: ShownDialog[] = [];
  const dialogs: Dialogs & {
    shown: ShownDialog[];
    open: ShownDialog[];
    last(): ShownDialog | undefined;
    press(text: string): void;
  } = {
    shown,
    open,
    alert(title, message, buttons, options) {
      const d = {
        title,
        message,
        buttons: buttons?.length ? buttons : [{ text: 'OK' }],
        cancelable: !!options?.cancelable,
      };
      shown.push(d);
      open.push(d);
    },
    last: () => open[open.length - 1],
    press(text) {
      const d = open[open.length - 1];
      const button = d?.buttons.find((b) => b.text === text);
      if (!d || !button) throw new Error(`no open dialog with a button "${text}"`);
      // Closed before its handler runs, so an alert raised by onPress becomes the newest open one
      // and is not removed.
      open.splice(open.indexOf(d), 1);
      button.onPress?.();
    },
  };
  return dialogs;
}
