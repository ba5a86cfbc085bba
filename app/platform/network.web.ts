import type { Network } from './types.pure';

// The browser's own online flag: false only when it knows it has no network at all.
export const network: Network = {
  subscribe(listener) {
    let active = true;
    const report = () => {
      if (active) listener({ isConnected: navigator.onLine });
    };
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    // Like NetInfo, the current state comes first, after subscribe has returned.
    void Promise.resolve().then(report);
    return () => {
      active = false;
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
