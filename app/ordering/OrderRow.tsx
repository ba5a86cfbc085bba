/*
 * Draws one order as a pressable card and builds the single sentence a screen reader speaks for
 * it. Order fields are turned into display strings first, and both the card and the spoken label
 * use those same values, so a change to one text reaches both. The row keeps no state: texts,
 * language and subcategory name come in as props, and a press hands the id back.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { workerIcon } from '../img';
import { Text } from '../core/Text';
import { orderDay, statusTag, workerIcons, type OrderRecord } from './orderCache.pure';

/**
 * Just the captions a row needs; a larger table, such as the list screen's, fits as long as it has
 * these keys.
 */
export interface RowTexts {
  orderNo: string;
  detail: string;
  noDetail: string;
  worker: string;
  matching: string;
}

interface Props {
  order: OrderRecord;
  id: number;
  lang: 'zh' | 'en';
  texts: RowTexts;
  subcatName: string;
  /** The posting and in-progress views show the workers; the history view does not. */
  showWorkers: boolean;
  /**
   * Takes the id, so one function can serve all rows.
   */
  onPress: (id: number) => void;
}

/**
 * Spoken only: it puts the row of worker icons into words, as in "2 connected".
 */
const workersLabel = { zh: (n: number) => `${n} 位師傅已連繫`, en: (n: number) => `${n} connected` };

/**
 * Keeps strings, writes numbers out and turns everything else into '': 0 gives "0", while null
 * gives ''.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** One order as a card: what was ordered and its state, where, what, who, when and its number. */
export function OrderRow({ order, id, lang, texts, subcatName, showWorkers, onPress }: Props) {
  // Some orders may have no tag; the coloured badge and its words in the label are then both left
  // out.
  const tag = statusTag(order.status);
  const detail = text(order.detail);
  // Either 'matching', shown as a word, or the number of icons to draw. With 2 the English label
  // has "Worker : " in its place and "2 connected" at the end; with 0 no icon is drawn and no
  // count is spoken.
  const workers = workerIcons(order.num_connect);
  const number = `${texts.orderNo}${id}`;
  // With both parts missing this is a single space. The label trims it to '', which its filter
  // drops, so no stray separator is read out.
  const place = `${text(order.district)} ${text(order.address)}`;
  // An empty detail reads "Detail : Not provided" in English.
  const about = `${texts.detail}${detail === '' ? texts.noDetail : detail}`;
  // Its texts in the order they show, so voice control can say what is seen; the icons in words last.
  const label = [
    subcatName,
    tag ? tag[lang] : '',
    place.trim(),
    about,
    showWorkers ? `${texts.worker}${workers === 'matching' ? texts.matching : ''}` : '',
    orderDay(order.cdate),
    number,
    showWorkers && typeof workers === 'number' && workers > 0 ? workersLabel[lang](workers) : '',
  ]
    .filter((s) => s !== '')
    .join('，');
  return (
    <Pressable
      style={styles.card}
      onPress={() => onPress(id)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`order-${id}`}
    >
      <View style={styles.line}>
        <Text style={styles.name} numberOfLines={1}>
          {subcatName}
        </Text>
        {tag ? (
          <View style={[styles.tag, { backgroundColor: tag.color }]}>
            <Text style={styles.tagText}>{tag[lang]}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.place} numberOfLines={1}>
        {place}
      </Text>
      <Text style={styles.detail} numberOfLines={2}>
        {about}
      </Text>
      {showWorkers ? (
        <View style={styles.workers}>
          <Text style={styles.caption}>{texts.worker}</Text>
          {workers === 'matching' ? (
            <Text style={styles.caption}>{texts.matching}</Text>
          ) : (
            Array.from({ length: workers }, (_, i) => (
              <Image key={i} source={workerIcon} style={styles.icon} testID="worker-icon" />
            ))
          )}
        </View>
      ) : null}
      <View style={[styles.line, styles.foot]}>
        <Text style={styles.small}>{orderDay(order.cdate)}</Text>
        <Text style={styles.small}>{number}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The shadow offset, opacity and radius take effect on iOS, while elevation gives the card its
 * shadow on Android. The tag's background isn't here because it comes with each status.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: 17, fontWeight: '600', color: '#333', marginRight: 8 },
  tag: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3 },
  tagText: { color: '#fff', fontSize: 13, fontWeight: '600' },
  place: { marginTop: 8, fontSize: 14, color: '#555' },
  detail: { marginTop: 4, fontSize: 14, color: '#555', lineHeight: 20 },
  workers: { flexDirection: 'row', alignItems: 'center', marginTop: 6, minHeight: 24 },
  caption: { fontSize: 14, color: '#555' },
  icon: { width: 24, height: 24, marginRight: 4 },
  foot: { marginTop: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd', paddingTop: 8 },
  small: { fontSize: 12, color: '#666' },
});
