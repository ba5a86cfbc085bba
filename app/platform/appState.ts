import { AppState, Platform } from 'react-native';

import type { AppStateService, AppStateStatus } from './types';

const KNOWN: readonly string[] = ['active', 'background', 'inactive'] satisfies AppStateStatus[];

// Android reports the app in the background whenever its activity pauses: for every permission
// dialog, the camera and the photo picker too. Those spells are not the customer leaving, so they
// are not reported: neither while the app has one of the system's screens open, nor when shorter
// than SHORT_SPELL_MS. A longer spell is reported once it has lasted that long, and the return with it.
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

function androidSubscribe(listener: (state: AppStateStatus) => void): () => void {
  let away: ReturnType<typeof setTimeout> | null = null;
  let reportedAway = false;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') {
      if (away || reportedAway) return;
      away = setTimeout(() => {
        away = null;
        if (systemScreens > 0) return;
        reportedAway = true;
        listener('background');
      }, SHORT_SPELL_MS);
    } else if (state === 'active') {
      if (away) {
        clearTimeout(away);
        away = null;
      }
      if (!reportedAway) return;
      reportedAway = false;
      listener('active');
    }
  });
  return () => {
    if (away) clearTimeout(away);
    subscription.remove();
  };
}

export const appState: AppStateService = {
  subscribe(listener) {
    if (Platform.OS === 'android') return androidSubscribe(listener);
    const subscription = AppState.addEventListener('change', (state) => {
      // iOS extensions and the start-up 'unknown' state are not app-state changes of ours.
      if (KNOWN.includes(state)) listener(state as AppStateStatus);
    });
    return () => subscription.remove();
  },
};
