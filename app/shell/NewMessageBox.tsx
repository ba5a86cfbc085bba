import React from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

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

/**
 * "收到一則新訊息" with "查看" (the same texts in both languages), over everything: a see-through grey
 * layer that fades in, the white panel 100 points below the top, one row 40 high and 0.8 of the
 * window wide, with an 80-wide blank before the text.
 */
export function NewMessageBox({ visible, onView }: Props) {
  const { width } = useWindowDimensions();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      // The back key does not close it; only its timer or its button do.
      onRequestClose={() => undefined}
    >
      <View style={styles.overlay} testID="new-message-layer">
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
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', paddingTop: BOX_LAYOUT.top, backgroundColor: 'rgba(0,0,0,0.35)' },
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
