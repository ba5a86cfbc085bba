import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../core/Text';

// Where a customer finds the two server-page chat screens: text buttons in the chat list's header.
const zh = { history: '記錄', qna: '問答', qnaTitle: '自助問答' };
const en: typeof zh = { history: 'History', qna: 'Q&A', qnaTitle: 'Q&A' };

/** The chat list's argument for its chat history opener: every conversation, no order of its own. */
export const ALL_HISTORY = JSON.stringify(['all', 'rn_chat_history.php', 0, 0]);

/** The chat list's argument for its auto-reply opener. */
export function qnaOpener(lang: 'zh' | 'en'): string {
  return JSON.stringify(['qna', (lang === 'en' ? en : zh).qnaTitle]);
}

function HeaderTextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.button}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

/** Header options for the chat list: history at the left, questions and answers at the right. */
export function chatListHeaderButtons(lang: 'zh' | 'en', open: { history: () => void; qna: () => void }) {
  const t = lang === 'en' ? en : zh;
  return {
    headerLeft: () => <HeaderTextButton label={t.history} onPress={open.history} />,
    headerRight: () => <HeaderTextButton label={t.qna} onPress={open.qna} />,
  };
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, paddingVertical: 6 },
  text: { color: '#fff', fontSize: 16 },
});
