import { Alert } from 'react-native';

import type { Dialogs } from './types';

export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
  },
};

/** Phones draw their own dialogs; only the browser needs a host. */
export function DialogHost(): null {
  return null;
}
