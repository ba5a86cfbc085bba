import { Alert } from 'react-native';

import type { DialogHostProps } from './DialogView';
import type { Dialogs } from './types.pure';

export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
  },
};

/** Phones draw their own dialogs; only the browser needs a host. */
export function DialogHost(_props: DialogHostProps): null {
  return null;
}
