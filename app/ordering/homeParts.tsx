// The home page's sections, drawn from what the home screen hands them.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';

import { categoryIcons, defaultSubcategoryIcon, reviewUser, subcategoryIcons } from '../img';
import type { HotArticle, UserComment } from '../core/APP';
import { APP } from '../core/APP';
import { Text } from '../core/Text';
import { iconFor, tileColour, type CategoryItem, type HotItem } from './catalogue.pure';
import { gridLayout, gridRows } from './grid.pure';

/**
 * Handed to the grid rule, which gives it back with the sizes, so the sum and the drawn gaps
 * agree.
 */
const SPACING = 5;
/**
 * Read once when the module loads; a later change of APP.mainColor does not reach the styles
 * below.
 */
const ACCENT = APP.mainColor;

/**
 * What a grid needs from its caller. The tiles know nothing of columns; they are drawn inside a
 * box that already has the right width.
 */
interface GridProps<T> {
  items: T[];
  width: number;
  leastWidth: number;
  /**
   * Must be unique within the grid: it is the React key of a tile, and a row's key is its tiles'
   * keys joined.
   */
  keyOf: (item: T) => string;
  /**
   * `itemWidth` is the width of the surrounding box, for tiles that scale their content by it.
   */
  renderItem: (item: T, itemWidth: number) => React.ReactNode;
}

/** Equal columns by the grid rule, S points between and around the tiles. */
export function Grid<T>({ items, width, leastWidth, keyOf, renderItem }: GridProps<T>) {
  // With a width of 390 and a least width of 120: 385 usable points, floor(385 / 125) = 3 columns,
  // tiles of 385 / 3 - 5 = 123.3. Padding on the left and top, with margins on the right and
  // bottom of each tile, makes every gap 5 wide, and 5 + 3 * 128.3 fills the 390.
  const { columns, itemWidth, spacing } = gridLayout(width, leastWidth, SPACING);
  return (
    <View style={{ paddingLeft: spacing, paddingTop: spacing }}>
      {gridRows(items, columns).map((row) => (
        <View key={row.map(keyOf).join('|')} style={styles.gridRow}>
          {row.map((item) => (
            <View key={keyOf(item)} style={{ width: itemWidth, marginRight: spacing, marginBottom: spacing }}>
              {renderItem(item, itemWidth)}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * A coloured tile for one category. The caller chooses the text style of the name, but centring is
 * applied after it and wins.
 */
export function CategoryTile(props: { item: CategoryItem; nameStyle: TextStyle; onPress: () => void }) {
  const { item, nameStyle, onPress } = props;
  // No fallback is given, so a category without a picture yields null and shows its name alone on
  // the default colour.
  const icon = iconFor(categoryIcons, item.cat_id);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.name}
      testID={`cat-${item.cat_id}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.catTile,
        { backgroundColor: tileColour(item.cat_id) },
        pressed && styles.pressed,
      ]}
    >
      {icon ? <Image source={icon} style={styles.catIcon} /> : null}
      <Text style={[nameStyle, styles.centred]} numberOfLines={2}>
        {item.name}
      </Text>
    </Pressable>
  );
}

/**
 * A white tile for one recommended subcategory. Unlike a category tile it has a default picture to
 * fall back on, so the image is drawn for unknown ids too and the names in a row stay level.
 */
export function HotTile(props: { item: HotItem; onPress: () => void }) {
  const { item, onPress } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.name}
      testID={`hot-${item.subcat_id}`}
      onPress={onPress}
      style={({ pressed }) => [styles.hotTile, pressed && styles.hotPressed]}
    >
      <Image
        source={iconFor(subcategoryIcons, item.subcat_id, defaultSubcategoryIcon)!}
        style={styles.hotIcon}
      />
      <Text style={styles.hotName} numberOfLines={2}>
        {item.name}
      </Text>
    </Pressable>
  );
}

/** The caption between two grey rules. */
export function RuledCaption({ text, width }: { text: string; width: number }) {
  // Each rule takes half the width less 60, which leaves 120 points in the middle: 135 each on
  // 390. Below 120 the result would be negative, so it stops at 0.
  const rule = { width: Math.max(0, width / 2 - 60) };
  return (
    <View style={styles.ruled}>
      <View style={[styles.rule, rule]} />
      <Text style={styles.ruledText}>{text}</Text>
      <View style={[styles.rule, rule]} />
    </View>
  );
}

/**
 * Boxes side by side, a figure above its caption. The caption is also the React key, so two boxes
 * must not share one. A null or undefined value is drawn as blank, but 0 is shown.
 */
export function Statistics(props: { width: number; items: { value: unknown; caption: string }[] }) {
  // Meant for two boxes: the 20 is their side margins, 5 on each of four sides. On 390 each is 185
  // wide, and 2 * 185 + 20 fills the row. The row does not wrap, so a third would run past the
  // edge.
  const boxWidth = (props.width - 20) / 2;
  return (
    <View style={styles.stats}>
      {props.items.map(({ value, caption }, i) => (
        <View key={caption} style={[styles.statBox, { width: boxWidth }]} testID={`stat-${i}`}>
          <Text style={styles.statValue}>{String(value ?? '')}</Text>
          <Text style={styles.statCaption}>{caption}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Turns a field into something that can be drawn: texts and numbers pass, and objects, booleans or
 * missing values become blank instead of reaching a Text.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * A sideways strip of customer comments. Entries are keyed by position, and a null entry or a
 * missing field gives blank text.
 */
export function Reviews(props: { width: number; comments: UserComment[]; tag: string }) {
  // Leaves the edge of a third card in sight as a hint to scroll: on 390 a card is 177.3 wide,
  // 187.3 with margins, so after the row's padding two cards end at 379.5 and the third begins at
  // 384.5.
  const cardWidth = props.width / 2.2;
  // Tested at run time in spite of the type: a value that is no list, like an empty one, leaves
  // the whole strip out.
  if (!Array.isArray(props.comments) || props.comments.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.reviewRow}
      // Holds nothing to press: reachable itself, so the arrow keys can scroll it.
      focusable
      testID="reviews"
    >
      {props.comments.map((c, i) => (
        <View key={i} style={[styles.reviewCard, { width: cardWidth }]} testID="review-card">
          <View style={styles.reviewHead}>
            <Image source={reviewUser} style={styles.reviewIcon} />
            <Text style={styles.reviewName} numberOfLines={1}>
              {str(c?.caller_name)}
            </Text>
            <View style={styles.reviewTag}>
              <Text style={styles.reviewTagText}>{props.tag}</Text>
            </View>
          </View>
          <Text style={styles.reviewComment} numberOfLines={4}>
            {str(c?.comment)}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The article rows in one white card. A press hands the whole article to `onOpen`, so the caller
 * decides what opens. The key is the id, or the position marked with "#" when there is no id.
 */
export function Articles(props: { articles: HotArticle[]; onOpen: (article: HotArticle) => void }) {
  // As with the reviews, no list or an empty one draws nothing, not even the card.
  if (!Array.isArray(props.articles) || props.articles.length === 0) return null;
  return (
    <View style={styles.articles}>
      {props.articles.map((a, i) => {
        const title = str(a?.title);
        // Without a path, a grey box of the same size takes the picture's place, so the texts of
        // all rows stay in line.
        const image = str(a?.image_path);
        return (
          <Pressable
            key={str(a?.id) || `#${i}`}
            accessibilityRole="button"
            accessibilityLabel={title}
            testID={`article-${str(a?.id)}`}
            onPress={() => props.onOpen(a)}
            style={({ pressed }) => [
              styles.article,
              i > 0 && styles.articleDivider,
              pressed && styles.hotPressed,
            ]}
          >
            {image ? (
              <Image source={{ uri: image }} style={styles.articleImage} resizeMode="stretch" />
            ) : (
              <View style={styles.articleImage} />
            )}
            <View style={styles.articleText}>
              <Text style={styles.articleTitle} numberOfLines={1} ellipsizeMode="tail">
                {title}
              </Text>
              <Text style={styles.articleSubtitle} numberOfLines={2} ellipsizeMode="tail">
                {str(a?.subtitle)}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The look shared by the white boxes, spread into their styles. The shadow values draw on iOS and
 * `elevation` does the same job on Android, so a change of depth concerns both.
 */
const card = {
  backgroundColor: '#fff',
  borderRadius: 10,
  shadowColor: '#000',
  shadowOpacity: 0.06,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
  elevation: 1,
} as const;

/**
 * Some sizes here belong to sums elsewhere. The side margins of `statBox` are the 20 subtracted in
 * Statistics, and those of `reviewCard` decide how much of the third card shows. A `hotTile` needs
 * 10 + 60 + 4 + 2 * 16 = 106 of its 112 points for a two-line name, so a larger icon or line
 * height needs a taller tile.
 */
const styles = StyleSheet.create({
  gridRow: { flexDirection: 'row' },
  catTile: {
    height: 136,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  catIcon: { width: 80, height: 80, marginBottom: 2 },
  centred: { textAlign: 'center' },
  pressed: { opacity: 0.82 },
  hotTile: {
    ...card,
    height: 112,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingTop: 10,
    paddingHorizontal: 4,
  },
  hotPressed: { backgroundColor: '#fff4e5' },
  hotIcon: { width: 60, height: 60 },
  hotName: { marginTop: 4, fontSize: 13, lineHeight: 16, color: '#444', textAlign: 'center' },
  ruled: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    marginTop: 16,
    marginBottom: 6,
  },
  // Shrinks only where the caption would not fit beside rules of full length.
  rule: { height: 2, backgroundColor: '#acacac', flexShrink: 1 },
  ruledText: { marginHorizontal: 12, fontSize: 15, fontWeight: '600', color: '#666' },
  stats: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  statBox: { ...card, marginHorizontal: 5, paddingVertical: 14, alignItems: 'center' },
  statValue: { fontSize: 26, lineHeight: 32, fontWeight: '700', color: ACCENT },
  statCaption: { marginTop: 2, fontSize: 13, color: '#666' },
  reviewRow: { paddingHorizontal: 5, paddingVertical: 12 },
  reviewCard: { ...card, marginHorizontal: 5, padding: 10, minHeight: 112 },
  reviewHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  reviewIcon: { width: 18, height: 18, marginRight: 5 },
  reviewName: { flex: 1, fontSize: 13, fontWeight: '600', color: '#333' },
  reviewTag: { backgroundColor: '#fff1dd', borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  reviewTagText: { fontSize: 10, color: ACCENT, fontWeight: '600' },
  reviewComment: { fontSize: 13, lineHeight: 19, color: '#555' },
  articles: { ...card, marginHorizontal: 10, marginBottom: 16, overflow: 'hidden' },
  article: { flexDirection: 'row', padding: 10, backgroundColor: '#fff' },
  articleDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#e3e3e3' },
  articleImage: { width: 130, height: 78, borderRadius: 6, backgroundColor: '#eee' },
  articleText: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  articleTitle: { fontSize: 15, fontWeight: '600', color: '#333' },
  articleSubtitle: { marginTop: 4, fontSize: 13, lineHeight: 18, color: '#666' },
});
