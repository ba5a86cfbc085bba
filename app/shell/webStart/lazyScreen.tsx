import React, { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { commonLabel } from '../../core/labels.pure';

export const LAZY_RETRY_MS = 2000;

export interface LazyScreen<P extends object> {
  (props: P): React.ReactElement;
  /** Fetches the screen's code; settles when it can be drawn without waiting. */
  preload(): Promise<void>;
}

/**
 * A screen whose code comes in a chunk of its own. Once the chunk is in, the screen draws at once
 * (no suspended frame), so a screen preloaded after the first paint opens like any other. Until then
 * a spinner shows; a failed fetch (no network) is tried again every LAZY_RETRY_MS while it is shown.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetch = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const attempt = () => {
        fetch().then(
          (s) => live && setScreen(() => s),
          () => {
            if (live) timer = setTimeout(attempt, LAZY_RETRY_MS);
          },
        );
      };
      attempt();
      return () => {
        live = false;
        if (timer) clearTimeout(timer);
      };
    }, [Screen]);
    if (Screen) return <Screen {...props} />;
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color="#999" accessibilityLabel={commonLabel('loading')} />
      </View>
    );
  }
  Lazy.preload = () => fetch().then(() => undefined);
  return Lazy;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
