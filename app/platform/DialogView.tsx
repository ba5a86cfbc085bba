import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../shell/Text';

import type { OpenDialog } from './dialogStack';

interface Props {
  dialog: OpenDialog;
  onPress: (index: number) => void;
  onDismiss: () => void;
}

/** One modal dialog over everything, laid out like the phones' own alerts. */
export function DialogView({ dialog, onPress, onDismiss }: Props) {
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessible={false}
        importantForAccessibility="no"
      />
      <View style={styles.panel} accessibilityRole="alert" testID="dialog">
        {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        <View style={[styles.buttons, dialog.buttons.length > 2 && styles.column]}>
          {dialog.buttons.map((b, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={b.text}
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

const styles = StyleSheet.create({
  backdrop: {
    position: "absolute", top: 0, left: 0, right: 0, bottom: 0,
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
  buttonText: { fontSize: 16, color: '#ff9600', fontWeight: '500' },
});
