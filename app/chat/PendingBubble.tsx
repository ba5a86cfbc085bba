/*
 * Turns a pending text's status and the app's language into a right-aligned bubble: the status
 * picks the wording, the colours and whether a retry button is drawn. The component keeps no state
 * of its own; a press hands the text's key back to the caller, which decides what happens next.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { APP } from '../core/APP';
import { Text } from '../core/Text';
import type { PendingText } from './pendingTexts.pure';

/**
 * `joiner` stands between message and state in the spoken label: a failed "幾點到？" is read as
 * "幾點到？，未能傳送" in Chinese and "幾點到？, Not sent" in English.
 */
const zh = { sending: '傳送中', failed: '未能傳送', retry: '再試一次', joiner: '，' };
const en: typeof zh = { sending: 'Sending', failed: 'Not sent', retry: 'Retry', joiner: ', ' };

/**
 * `onRetry` receives the key, so one function can serve every row; `memo` skips unchanged bubbles
 * only while the caller passes the same function.
 */
interface Props {
  text: PendingText;
  onRetry(key: number): void;
}

/**
 * A text the customer sent that the server has not echoed yet: the caller's bubble with what became
 * of it under the text, and a retry button once it counts as not sent.
 */
export const PendingBubble = memo(function PendingBubble({ text, onRetry }: Props) {
  const t = APP.lang === 'en' ? en : zh;
  // Every status other than 'failed' gets the sending wording and no button.
  const failed = text.status === 'failed';
  const status = failed ? t.failed : t.sending;
  return (
    <View style={styles.row} testID={failed ? 'text-not-sent' : 'text-sending'}>
      <View style={[styles.box, failed && styles.boxFailed]}>
        <View accessible accessibilityLabel={`${text.message}${t.joiner}${status}`}>
          <Text style={styles.message}>{text.message}</Text>
          <Text style={[styles.status, failed && styles.statusFailed]} accessibilityLiveRegion="polite">
            {status}
          </Text>
        </View>
        {failed ? (
          <Pressable
            onPress={() => onRetry(text.key)}
            accessibilityRole="button"
            accessibilityLabel={t.retry}
            style={styles.retry}
            testID="retry-text"
          >
            <Text style={styles.retryText}>{t.retry}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  box: {
    maxWidth: '78%',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#ffb54c',
  },
  boxFailed: { borderWidth: 2, borderColor: '#8a1c1c' },
  message: { fontSize: 16, color: '#fff' },
  status: { fontSize: 12, textAlign: 'right', marginTop: 4, color: '#4a4a4a' },
  // Reads at 5:1 on the orange.
  statusFailed: { color: '#8a1c1c', fontWeight: 'bold' },
  retry: {
    alignSelf: 'flex-end',
    marginTop: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 32,
    justifyContent: 'center',
    borderRadius: 16,
    backgroundColor: '#fff',
  },
  retryText: { fontSize: 14, fontWeight: 'bold', color: '#8a1c1c' },
});
