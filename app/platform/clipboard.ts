/*
 * Puts text on the phone's clipboard, turning a false answer into a rejection.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types.pure';

export const clipboard: Clipboard = {
  async setString(text) {
    if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('clipboard refused the text');
  },
};
