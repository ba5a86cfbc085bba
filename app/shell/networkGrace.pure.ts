// When a network loss counts as one. A phone handing over between Wi-Fi and mobile data reports no
// connection for a second or so; ending every screen for that (a half-filled order form with it)
// would cost the customer more than the loss itself. Pure: the root screen hands in its timers.

/** How long a loss lasts before the no-network page replaces the screens. */
export const NETWORK_GRACE_MS = 3000;

export interface GraceTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface NetworkGrace {
  /** A report of the platform's network state: `isConnected` exactly false means no network. */
  report(isConnected: boolean | null | undefined): void;
  stop(): void;
}

/**
 * Calls `onChange(true)` once a loss has lasted `graceMs` and `onChange(false)` when the network is
 * back after that; a loss that ends sooner calls nothing. The first report is taken at once: an app
 * that starts without a network has no screen to keep.
 */
export function networkGrace(
  onChange: (nonetwork: boolean) => void,
  timers: GraceTimers = globalThis as unknown as GraceTimers,
  graceMs: number = NETWORK_GRACE_MS,
): NetworkGrace {
  let first = true;
  let nonetwork = false;
  let timer: unknown = null;
  const cancel = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  return {
    report(isConnected) {
      const lost = isConnected === false;
      const wasFirst = first;
      first = false;
      if (!lost) {
        cancel();
        if (nonetwork) onChange((nonetwork = false));
        return;
      }
      if (nonetwork || timer !== null) return;
      if (wasFirst) {
        onChange((nonetwork = true));
        return;
      }
      // Android holds JS timers while the app is in the background: a loss that goes on there
      // shows its page when the app is back, and a report of the network's return cancels it.
      timer = timers.setTimeout(() => {
        timer = null;
        onChange((nonetwork = true));
      }, graceMs);
    },
    stop: cancel,
  };
}
