import React from 'react';

import { DialogView, type DialogHostProps } from './DialogView';
import { createDialogStack } from './dialogStack.pure';
import { trapFocus } from './focusTrap.web';
import type { Dialogs } from './types.pure';

// react-native-web's Alert does nothing, so the browser gets dialogs drawn by the app.
const stack = createDialogStack();

export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    stack.open(title, message, buttons, options?.cancelable ?? false);
  },
};

export function DialogHost({ Text }: DialogHostProps) {
  const [open, setOpen] = React.useState(stack.current());
  React.useEffect(() => stack.subscribe(setOpen), []);
  const top = open[open.length - 1];
  const host = React.useRef<HTMLElement | null>(null);
  // Focus goes into the newest dialog, stays there, and returns where it was once all are closed.
  React.useEffect(() => trapFocus(host.current, top ? () => stack.dismiss(top.id) : null), [top]);
  return (
    <div ref={(node) => void (host.current = node)} style={{ display: 'contents' }}>
      {open.map((d) => (
        <DialogView
          key={d.id}
          dialog={d}
          top={d === top}
          onPress={(i) => stack.press(d.id, i)}
          onDismiss={() => stack.dismiss(d.id)}
          Text={Text}
        />
      ))}
    </div>
  );
}
