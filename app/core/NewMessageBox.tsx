import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { APP } from './APP';
import type { ScreenProps } from './screenProps';
import { Text } from './Text';

export const NEW_MESSAGE_BOX_MS = 4000;

/**
 * The new-message box's timers: each showing starts its own, none is cancelled by a later one,
 * so the box hides when the first fires. All are cleared when the screen goes.
 */
export class BoxTimers {
  private handles = new Set<ReturnType<typeof setTimeout>>();
  show(hide: () => void): void {
    const h = setTimeout(() => {
      this.handles.delete(h);
      hide();
    }, NEW_MESSAGE_BOX_MS);
    this.handles.add(h);
  }
  clear(): void {
    this.handles.forEach(clearTimeout);
    this.handles.clear();
  }

  /**
   * On new screen properties that name this screen: shows the box, hides it 4000 ms later, and
   * sets the root's screen name back to empty. Timers go with `clear` when the screen goes.
   */
  announce(
    prev: ScreenProps,
    next: ScreenProps,
    screenName: string,
    setVisible: (visible: boolean) => void,
  ): void {
    if (next === prev || next.newMsgScreenName !== screenName) return;
    setVisible(true);
    this.show(() => setVisible(false));
    next.father.setNewMsgScreenName('');
  }
}

interface Props {
  visible: boolean;
  onView: () => void;
}

/** The panel's place and its one row, as the box is drawn on every screen that shows it. */
export const BOX_LAYOUT = { top: 100, rowHeight: 40, widthShare: 0.8, blank: 80 } as const;

// The box lies over every screen, as a layer of the root view rather than a window of its own: a
// modal window takes every tap for itself, so the screens beneath could not be used for 4 s. Only
// the panel takes taps; the grey layer lets them through.
type Shown = { onView: () => void };
const shown: Shown[] = [];
const watchers = new Set<() => void>();
let hosts = 0;
const changed = () => watchers.forEach((watcher) => watcher());

function useShown(): Shown | null {
  return useSyncExternalStore(
    (watcher) => {
      watchers.add(watcher);
      return () => void watchers.delete(watcher);
    },
    () => shown.at(-1) ?? null,
  );
}

/** Where the boxes of all screens are drawn: once, over the whole app, in the root view. */
export function NewMessageBoxHost() {
  useEffect(() => {
    hosts++;
    changed();
    return () => {
      hosts--;
      changed();
    };
  }, []);
  const top = useShown();
  return top ? <BoxLayer onView={top.onView} fade /> : null;
}

/**
 * "收到一則新訊息" with "查看" (the same texts in both languages), over everything: a see-through grey
 * layer that fades in, the white panel 100 points below the top, one row 40 high and 0.8 of the
 * window wide, with an 80-wide blank before the text. Drawn by the root's host; a screen drawn
 * without one (alone, in a test) draws it in its own place, at once.
 */
export function NewMessageBox({ visible, onView }: Props) {
  useEffect(() => {
    if (!visible) return;
    const entry: Shown = { onView };
    shown.push(entry);
    changed();
    return () => {
      shown.splice(shown.indexOf(entry), 1);
      changed();
    };
  }, [visible, onView]);
  const hosted = useSyncExternalStore(
    (watcher) => {
      watchers.add(watcher);
      return () => void watchers.delete(watcher);
    },
    () => hosts > 0,
  );
  return visible && !hosted ? <BoxLayer onView={onView} /> : null;
}

function BoxLayer({ onView, fade = false }: { onView: () => void; fade?: boolean }) {
  const { width } = useWindowDimensions();
  const [opacity] = useState(() => new Animated.Value(fade ? 0 : 1));
  useEffect(() => {
    if (!fade) return;
    const run = Animated.timing(opacity, {
      toValue: 1,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [fade, opacity]);
  const Layer = fade ? Animated.View : View;
  return (
    <Layer style={[styles.overlay, fade && { opacity }]} pointerEvents="box-none" testID="new-message-layer">
      <View style={styles.panel} testID="new-message-box">
        <View style={[styles.row, { width: width * BOX_LAYOUT.widthShare }]} testID="new-message-row">
          <View style={styles.blank} />
          <Text style={styles.text}>收到一則新訊息</Text>
          <Pressable
            style={styles.button}
            onPress={onView}
            accessibilityRole="button"
            accessibilityLabel="查看"
          >
            <Text style={styles.buttonText}>查看</Text>
          </Pressable>
        </View>
      </View>
    </Layer>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    paddingTop: BOX_LAYOUT.top,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  panel: {
    backgroundColor: '#fff',
    borderRadius: 10,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  row: { height: BOX_LAYOUT.rowHeight, flexDirection: 'row', alignItems: 'center' },
  blank: { width: BOX_LAYOUT.blank },
  text: { flex: 1, fontSize: 16, color: '#333' },
  button: {
    backgroundColor: APP.mainColor,
    borderRadius: 6,
    paddingVertical: 6,
    paddingHorizontal: 16,
    marginRight: 8,
  },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: '600' },
});
