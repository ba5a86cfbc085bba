import React, { useCallback, useMemo } from 'react';
import { FlatList, Image, ImageBackground, StyleSheet, View, type ListRenderItem } from 'react-native';

import { chatClosed, chatroom } from '../img';
import { platform } from '../platform';
import { Text } from '../core/Text';
import { MessageBubble, type BubbleNavigation } from './Bubbles';
import type { DisplayRecord } from './engine/types';
import { PendingBubble } from './PendingBubble';
import type { PendingText } from './pendingTexts.pure';

/** A blocked pod: this view alone, no header block, messages or input bar. */
export function ClosedConversation({ text }: { text: string }) {
  return (
    <View style={styles.closed} testID="chat-closed">
      <Image source={chatClosed} style={styles.closedImage} />
      <Text style={styles.closedText}>{text}</Text>
    </View>
  );
}

/** The notice above the input bar while a voice note waits for the server's answer. */
export function UploadingStrip({ text }: { text: string }) {
  return (
    <View style={styles.uploading}>
      <Text style={styles.uploadingText}>{text}</Text>
    </View>
  );
}

/** In place of the input bar when the pod takes no input. */
export function HiddenInput() {
  return <View style={styles.hiddenInput} testID="input-hidden" />;
}

type ListItem = DisplayRecord | PendingText;

const isPending = (item: ListItem): item is PendingText => 'status' in item;

const keyOf = (item: ListItem): string => (isPending(item) ? `pending-${item.key}` : String(item.msgId));

/**
 * The messages over the room picture, newest at the bottom (the list is inverted, newest first),
 * and below them the texts sent that the server has not echoed yet, the latest last.
 */
export function MessageList({
  messages,
  pending,
  onRetry,
  navigation,
}: {
  messages: DisplayRecord[];
  pending: readonly PendingText[];
  onRetry(key: number): void;
  navigation: BubbleNavigation;
}) {
  // One function while the navigation is the same: a new one would make the list redraw every row.
  const renderItem = useCallback<ListRenderItem<ListItem>>(
    ({ item }) =>
      isPending(item) ? (
        <PendingBubble text={item} onRetry={onRetry} />
      ) : (
        <MessageBubble msgData={item} navigation={navigation} clipboard={platform.clipboard} />
      ),
    [navigation, onRetry],
  );
  const data = useMemo<ListItem[]>(
    () => (pending.length === 0 ? messages : [...[...pending].reverse(), ...messages]),
    [messages, pending],
  );
  return (
    <ImageBackground source={chatroom} style={styles.list} resizeMode="cover">
      <FlatList
        inverted
        style={styles.list}
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        testID="message-list"
      />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingVertical: 6 },
  uploading: { backgroundColor: '#333', paddingVertical: 6, alignItems: 'center' },
  uploadingText: { color: '#fff', fontSize: 14 },
  hiddenInput: { height: 20, backgroundColor: '#fff' },
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  closedImage: { width: 120, height: 120, marginBottom: 16 },
  closedText: { fontSize: 18, color: '#666' },
});
