import React from 'react';

import { DialogView } from './DialogView';
import { createDialogStack } from './dialogStack';
import type { Dialogs } from './types';

// react-native-web's Alert does nothing, so the browser gets dialogs drawn by the app.
const stack = createDialogStack();

export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    stack.open(title, message, buttons, options?.cancelable ?? false);
  },
};

export function DialogHost() {
  const [open, setOpen] = React.useState(stack.current());
  React.useEffect(() => stack.subscribe(setOpen), []);
  return (
    <>
      {open.map((d) => (
        <DialogView
          key={d.id}
          dialog={d}
          onPress={(i) => stack.press(d.id, i)}
          onDismiss={() => stack.dismiss(d.id)}
        />
      ))}
    </>
  );
}
