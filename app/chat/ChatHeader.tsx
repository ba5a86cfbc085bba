import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { attention, calleeAvatar, chatPhone, emptyStar, fullStar } from '../img';
import { platform } from '../platform';
import { logger } from '../platform/log.pure';
import { APP } from '../core/APP';
import type { ScreenComponentProps } from '../core/screenTypes';
import { Text } from '../core/Text';
import { CachedImage } from './CachedImage';
import { calleeIconPath } from './engine/files';
import type { PodInfo } from './engine/types';

const zh = { more: '查看更多', ratings: '個評分', call: '致電', stars: (n: number) => `評分 ${n} / 5` };
const en: typeof zh = {
  more: 'View',
  ratings: 'Ratings',
  call: 'Call',
  stars: (n: number) => `Rated ${n} of 5`,
};

const log = logger('conversation');

/** Asks the phone to dial the number, with the platform's confirmation prompt where it has one. */
export function phoneCall(number: string): void {
  platform.links.dial(number).catch((error: unknown) => log.warn('dial failed', error));
}

const STAR_SIZE = 14;
const STAR_SPACING = 5;

/** Five stars for an average; a fraction counts to the nearer whole star. */
export function Stars({ average }: { average: number }) {
  const full = Math.min(5, Math.max(0, Math.round(average)));
  return (
    <View
      style={styles.stars}
      accessibilityRole="image"
      accessibilityLabel={(APP.lang === 'en' ? en : zh).stars(full)}
      testID="stars"
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <Image
          key={i}
          source={i < full ? fullStar : emptyStar}
          style={[styles.star, i > 0 && styles.starGap]}
        />
      ))}
    </View>
  );
}

/** The cached avatar file, named by the callee id; none for an empty or 0 id. */
function avatarPath(calleeId: unknown): string | null {
  const relative = calleeIconPath(calleeId);
  return relative === null || Number(calleeId) === 0 ? null : APP.cacheDir + relative;
}

interface Props {
  /** Null until the first "get messages" answer: the block is drawn empty. */
  podInfo: PodInfo | null;
  view: { viewProfile(): void };
}

/** The strip at the top of a conversation: the worker's avatar, name and rating, and the call button. */
export function ChatHeader({ podInfo, view }: Props) {
  const t = APP.lang === 'en' ? en : zh;
  // Nothing to say about a worker not known yet: no placeholder avatar, count or dead button.
  if (!podInfo) return <View style={styles.block} testID="chat-header" />;
  const info = podInfo;
  const hidden = !!info?.isInputHidden;
  const average = info?.calleeAvgStar ?? 0;
  const tel = info?.calleeTel ?? '';
  const canCall = tel !== '' && (info?.orderId ?? 0) > 0 && !hidden;
  const avatar = (
    <CachedImage
      path={avatarPath(info?.calleeId)}
      placeholder={calleeAvatar}
      style={styles.avatar}
      testID="callee-avatar"
    />
  );

  return (
    <View style={styles.block} testID="chat-header">
      <View style={styles.avatarColumn}>
        {hidden ? (
          avatar
        ) : (
          <Pressable
            onPress={() => view.viewProfile()}
            accessibilityRole="button"
            accessibilityLabel={t.more}
            style={styles.avatarButton}
          >
            {avatar}
            <Text style={styles.small}>{t.more}</Text>
          </Pressable>
        )}
      </View>
      <View style={[styles.middle, { maxWidth: APP.width - 110 }]}>
        <Text style={styles.name} numberOfLines={1}>
          {info?.calleeName ?? ''}
        </Text>
        {APP.debugMode ? <Text style={styles.debug}>{`(DEBUG : Pod #${info?.podId ?? ''})`}</Text> : null}
        {average > 0 ? <Stars average={average} /> : null}
        <Text style={styles.count}>{`${info?.calleeNumScore ?? 0} ${t.ratings}`}</Text>
      </View>
      <View style={styles.callColumn}>
        {canCall ? (
          <Pressable
            onPress={() => phoneCall(tel)}
            accessibilityRole="button"
            accessibilityLabel={t.call}
            style={styles.callButton}
          >
            <Image source={chatPhone} style={styles.phone} />
            <Text style={styles.small}>{t.call}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

type Navigation = ScreenComponentProps<'ChatDetail'>['navigation'];

/** The header's right side: the order's details, for a pod about an order only (an id above 0). */
export function orderDetailButton(
  navigation: Navigation,
  orderId: number | string,
  label: string,
): (() => React.JSX.Element) | undefined {
  if (!(Number(orderId) > 0)) return undefined;
  return () => (
    <Pressable
      onPress={() => navigation.navigate('ChatOrderDetail', { orderID: orderId })}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="attention"
      style={styles.headerButton}
    >
      <Image source={attention} style={styles.attention} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  headerButton: { paddingHorizontal: 12 },
  attention: { width: 24, height: 24 },
  block: {
    // The height the filled block has, so that the list does not jump when the pod info comes.
    minHeight: 67,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  avatarColumn: { width: 80, alignItems: 'center' },
  avatarButton: { alignItems: 'center' },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  small: { fontSize: 11, color: '#666', marginTop: 2 },
  // Flexes so that the three columns always fit the window.
  middle: { flex: 1, justifyContent: 'center' },
  name: { fontSize: 16, color: '#000' },
  debug: { fontSize: 11, color: 'red' },
  stars: { flexDirection: 'row', marginTop: 3 },
  star: { width: STAR_SIZE, height: STAR_SIZE },
  starGap: { marginLeft: STAR_SPACING },
  count: { fontSize: 12, color: '#666', marginTop: 3 },
  callColumn: { width: 50, alignItems: 'center' },
  callButton: { alignItems: 'center' },
  phone: { width: 27, height: 27 },
});
