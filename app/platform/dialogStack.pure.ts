import type { DialogButton } from './types.pure';

export interface OpenDialog {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
  cancelable: boolean;
}

type Listener = (dialogs: readonly OpenDialog[]) => void;

/** The dialogs a browser shows, newest last: a dialog that opens over another stacks on top of it. */
export function createDialogStack() {
  let dialogs: readonly OpenDialog[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const publish = () => listeners.forEach((l) => l(dialogs));

  function close(id: number) {
    dialogs = dialogs.filter((d) => d.id !== id);
    publish();
  }

  return {
    open(title: string, message: string, buttons?: DialogButton[], cancelable = false): number {
      const given = (buttons ?? []).slice(0, 3);
      const id = nextId++;
      dialogs = [
        ...dialogs,
        { id, title, message, buttons: given.length ? given : [{ text: 'OK' }], cancelable },
      ];
      publish();
      return id;
    },
    /** Closes the dialog first, then runs the button's action (which may open another dialog). */
    press(id: number, index: number) {
      const dialog = dialogs.find((d) => d.id === id);
      if (!dialog) return;
      close(id);
      dialog.buttons[index]?.onPress?.();
    },
    dismiss(id: number) {
      if (dialogs.find((d) => d.id === id)?.cancelable) close(id);
    },
    current: () => dialogs,
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type DialogStack = ReturnType<typeof createDialogStack>;
