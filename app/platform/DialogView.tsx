import React from 'react';
import { Pressable, StyleSheet, View, type TextProps } from 'react-native';

import type { OpenDialog } from './dialogStack.pure';

/** The host's props: the app's text component (its font rules), which the dialogs draw with. */
export interface DialogHostProps {
  Text: React.ComponentType<TextProps>;
}

interface Props {
  dialog: OpenDialog;
  /** Only the newest dialog takes focus and keys; the ones under it are out of reach. */
  top: boolean;
  /**
   * The index counts in dialog.buttons, in the order they are drawn.
   */
  onPress: (index: number) => void;
  onDismiss: () => void;
  Text: DialogHostProps['Text'];
}

/** One modal dialog over everything, laid out like the phones' own alerts. */
export function DialogView({ dialog, top, onPress, onDismiss, Text }: Props) {
  // The dialog's id is part of both element ids, so that with several dialogs open each panel is
  // labelled by its own texts. A dialog with neither title nor message takes its first button's
  // text as its label instead.
  const titleId = `dialog-${dialog.id}-title`;
  const messageId = `dialog-${dialog.id}-message`;
  return (
    <View style={styles.backdrop} aria-hidden={!top}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessible={false}
        importantForAccessibility="no"
        tabIndex={-1}
      />
      <View
        style={styles.panel}
        role="alertdialog"
        aria-modal
        aria-labelledby={dialog.title ? titleId : undefined}
        aria-describedby={dialog.message ? messageId : undefined}
        aria-label={dialog.title || dialog.message ? undefined : dialog.buttons[0]?.text}
        testID="dialog"
      >
        {dialog.title ? (
          <Text nativeID={titleId} style={styles.title}>
            {dialog.title}
          </Text>
        ) : null}
        {dialog.message ? (
          <Text nativeID={messageId} style={styles.message}>
            {dialog.message}
          </Text>
        ) : null}
        <View style={[styles.buttons, dialog.buttons.length > 2 && styles.column]}>
          {dialog.buttons.map((b, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={b.text}
              tabIndex={top ? 0 : -1}
              onPress={() => onPress(i)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>{b.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop is positioned absolutely, so it covers only the parent it is mounted in. The
 * panel's hidden overflow keeps a pressed button's grey inside the rounded corners. Buttons share
 * one row up to two and stand in a column from three on.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  panel: {
    width: 280,
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16, marginBottom: 6 },
  message: { fontSize: 14, textAlign: 'center', paddingHorizontal: 16, marginBottom: 16, color: '#333' },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#ccc' },
  column: { flexDirection: 'column' },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  pressed: { backgroundColor: '#eee' },
  buttonText: { fontSize: 16, color: '#a65300', fontWeight: '500' },
});
