/*
 * Shows the subcategories of one category as a grid of cards, each of which opens the order form.
 * Mounting sets the title and starts reading the cached catalogue; the answer is filtered, sorted
 * and put into state, and drawing cuts it into rows for the screen width. Language, width and
 * guest id are read from the shared APP object at the moment each is needed, not kept in state.
 */
import React, { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { platform } from '../platform';
import { APP } from '../core/APP';
import { prepareUrl } from '../core/common';
import type { ScreenComponentProps } from '../core/screenTypes';
import { readStored } from '../core/stored.pure';
import { Text } from '../core/Text';
import { categorySubcats, orderFormPath, type CatalogueId, type SubcatItem } from './catalogue.pure';
import { gridLayout, gridRows } from './grid.pure';

const zh = { title: '服務類別' };
/**
 * Typed after the Chinese texts, so a key missing here fails the type check.
 */
const en: typeof zh = { title: 'Select Category' };

/**
 * A second column needs 6 + 2 * (300 + 6) = 618 points; at 617 there is still one.
 */
const LEAST_WIDTH = 300;
/**
 * Used by both the layout sum and the styles below; if the two differed, the cards would no longer
 * fill the width.
 */
const SPACING = 6;

interface State {
  catId: CatalogueId;
  thisCatData: SubcatItem[];
}

export default class Subcat extends Component<ScreenComponentProps<'Subcat'>, State> {
  /**
   * The category is taken from the route once, when the instance is built; later params do not
   * reach it.
   */
  state: State = {
    catId: this.props.route.params?.CatId ?? '',
    thisCatData: [],
  };

  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    const texts = APP.lang === 'zh' ? zh : en;
    this.props.navigation.setOptions({ title: texts.title });
    // Not awaited: the grid is drawn empty first and fills when the store answers.
    void this._readSubcategories();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  async _readSubcategories(): Promise<void> {
    const list = (await readStored(platform.kvStore, 'subcat_info')) ?? [];
    // Checked after the await, since the screen may have closed while the store was answering.
    if (this.mounted) this.setState({ thisCatData: categorySubcats(list, this.state.catId, APP.lang) });
  }

  orderForm = (subcatId: CatalogueId, name: string): void => {
    // For subcategory 2 and guest 31 the path is "rn_order_form.php?subcat_id=2&guest_id=31";
    // prepareUrl then adds the common keys.
    this.props.navigation.navigate('OrderForm', {
      url: prepareUrl(orderFormPath(subcatId, APP.guestId)),
      title: name,
    });
  };

  render() {
    // Worked out on each draw, but a change of APP.width does not itself cause one.
    const { columns, itemWidth } = gridLayout(APP.width, LEAST_WIDTH, SPACING);
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.grid} testID="subcat">
        {gridRows(this.state.thisCatData, columns).map((row) => (
          <View key={row.map((s) => s.subcat_id).join('|')} style={styles.row}>
            {row.map((s) => (
              <Pressable
                key={String(s.subcat_id)}
                accessibilityRole="button"
                accessibilityLabel={s.description ? `${s.name}，${s.description}` : s.name}
                testID={`subcat-${s.subcat_id}`}
                onPress={() => this.orderForm(s.subcat_id, s.name)}
                style={({ pressed }) => [styles.card, { width: itemWidth }, pressed && styles.pressed]}
              >
                <View style={styles.nameFrame}>
                  <Text style={styles.name}>{s.name}</Text>
                </View>
                <Text style={styles.description} numberOfLines={2}>
                  {s.description}
                </Text>
              </Pressable>
            ))}
          </View>
        ))}
      </ScrollView>
    );
  }
}

// The main colour, darkened to read at 4.5:1 as text on the white cards.
const ACCENT = '#a65300';

/**
 * The fixed card height keeps a row level. Of its 100 points, 24 are padding and 8 + 2 * 18 the
 * description, which leaves 32 for the framed name; anything beyond is cut off.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f2f2' },
  grid: { paddingLeft: SPACING, paddingTop: SPACING, paddingBottom: SPACING },
  row: { flexDirection: 'row' },
  card: {
    height: 100,
    marginRight: SPACING,
    marginBottom: SPACING,
    padding: 12,
    backgroundColor: '#fff',
    borderRadius: 8,
    justifyContent: 'flex-start',
    alignItems: 'flex-start',
    overflow: 'hidden',
  },
  pressed: { backgroundColor: '#ffe9cc' },
  nameFrame: {
    maxWidth: '100%',
    borderWidth: 1,
    borderColor: ACCENT,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  name: { color: ACCENT, fontSize: 15, fontWeight: '600' },
  description: { marginTop: 8, fontSize: 13, lineHeight: 18, color: '#666' },
});
