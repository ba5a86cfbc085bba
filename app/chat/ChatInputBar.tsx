/*
 * Draws the row in which a chat message is written. It keeps no state of its own: the text comes
 * in as chatMessage, and edits and presses go out through the callbacks, so the parent has to pass
 * an edited text back for it to stay in the box.
 */
import React from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { chatCamera, chatMic, sendMsg } from '../img';
import { APP } from '../core/APP';
import { TextInput } from '../core/Text';
import { webReturnKey } from './returnKey';

const zh = { camera: '傳送相片', input: '輸入訊息', mic: '錄音', send: '傳送' };
/**
 * The type makes the compiler demand the same four keys as in zh.
 */
const en: typeof zh = { camera: 'Send a photo', input: 'Message', mic: 'Record a voice note', send: 'Send' };

interface Props {
  /**
   * The exact string picks the last button: '' gives the microphone, while a single space already
   * gives the send button.
   */
  chatMessage: string;
  onChangeText(text: string): void;
  /** The return key: it neither sends nor closes the keyboard. */
  onReturn(): void;
  onSend(): void;
  onCamera(): void;
  onMic(): void;
}

/** Camera button, text box, and the microphone (empty box) or the send button. */
export function ChatInputBar({ chatMessage, onChangeText, onReturn, onSend, onCamera, onMic }: Props) {
  // Any language other than 'en' gets the Chinese labels.
  const t = APP.lang === 'en' ? en : zh;
  return (
    <View style={styles.bar} testID="input-bar">
      <Pressable
        onPress={onCamera}
        accessibilityRole="button"
        accessibilityLabel={t.camera}
        testID="chat-camera"
      >
        <Image source={chatCamera} style={styles.icon} />
      </Pressable>
      <TextInput
        style={[styles.input, { width: APP.width - 75 }]}
        value={chatMessage}
        onChangeText={onChangeText}
        multiline
        autoCorrect={false}
        submitBehavior="submit"
        onSubmitEditing={onReturn}
        onKeyPress={Platform.OS === 'web' ? webReturnKey(onReturn) : undefined}
        accessibilityLabel={t.input}
        testID="chat-input"
      />
      {chatMessage === '' ? (
        <Pressable onPress={onMic} accessibilityRole="button" accessibilityLabel={t.mic} testID="chat-mic">
          <Image source={chatMic} style={styles.icon} />
        </Pressable>
      ) : (
        <Pressable onPress={onSend} accessibilityRole="button" accessibilityLabel={t.send} testID="send-msg">
          <Image source={sendMsg} style={styles.icon} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The input is at least 34 high and grows with its lines up to 110. The bar aligns its items to
 * the bottom, so the buttons stay beside the last line.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    paddingVertical: 6,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
  },
  icon: { width: 32, height: 32, margin: 1 },
  input: {
    minHeight: 34,
    maxHeight: 110,
    fontSize: 16,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#bbb',
    borderRadius: 6,
    backgroundColor: '#fff',
  },
});
