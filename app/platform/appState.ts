import { AppState } from 'react-native';

import type { AppStateService, AppStateStatus } from './types';

const KNOWN: readonly string[] = ['active', 'background', 'inactive'] satisfies AppStateStatus[];

export const appState: AppStateService = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      // iOS extensions and the start-up 'unknown' state are not app-state changes of ours.
      if (KNOWN.includes(state)) listener(state as AppStateStatus);
    });
    return () => subscription.remove();
  },
};
