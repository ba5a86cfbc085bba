import { AppState, Platform } from 'react-native';

import type { AppStateService } from './types.pure';

// Android reports the app in the background whenever its activity pauses: for every permission
// dialog, the camera and the photo picker too. Those spells are not the customer leaving: one that
// a system screen of ours opened is not reported at all, and on Android a return after less than
// SHORT_SPELL_MS away is no return. The time away is read from the wall clock when the app is back:
// Android runs no JavaScript timer while the activity is paused.
export const SHORT_SPELL_MS = 2000;

let systemScreens = 0;

/** Runs `open` (a permission request, the camera, the picker) as a spell that is not a leave. */
export async function whileSystemScreen<T>(open: () => Promise<T>): Promise<T> {
  systemScreens++;
  try {
    return await open();
  } finally {
    systemScreens--;
  }
}

export const appState: AppStateService = {
  subscribe(listener) {
    // When the customer left, while away; null while the app is in front.
    let leftAt: number | null = null;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        if (leftAt !== null || systemScreens > 0) return;
        leftAt = Date.now();
        // At once: a voice take ends as the customer leaves, not when (or if) a timer runs again.
        listener('background');
      } else if (state === 'active') {
        // iOS also reports "inactive" then "active" for its prompts, Control Center and Notification
        // Center: the app never left, so that is no return.
        if (leftAt === null) return;
        const away = Date.now() - leftAt;
        leftAt = null;
        // A clock set back while away says nothing of how long: that counts as a return.
        if (Platform.OS === 'android' && away >= 0 && away < SHORT_SPELL_MS) return;
        listener('active');
      } else if (state === 'inactive') {
        listener('inactive');
      }
      // iOS extensions and the start-up 'unknown' state are not app-state changes of ours.
    });
    return () => subscription.remove();
  },
};
