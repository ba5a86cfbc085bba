import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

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

/** "收到一則新訊息" with "查看" (the same texts in both languages), over everything. */
export function NewMessageBox({ visible, onView }: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      // The back key does not close it; only its timer or its button do.
      onRequestClose={() => undefined}
    >
      <View style={styles.overlay} pointerEvents="box-none">
        <View style={styles.panel} testID="new-message-box">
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
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', paddingTop: 90 },
  panel: {
    width: '86%',
    backgroundColor: '#fff',
    borderRadius: 10,
    paddingVertical: 14,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { fontSize: 16, color: '#333' },
  button: { backgroundColor: APP.mainColor, borderRadius: 6, paddingVertical: 6, paddingHorizontal: 16 },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: '600' },
});
