/*
 * Shows the first-start slides in a sideways pager with dots and a button below, and calls
 * onFinish when the button is pressed on the last one. Two things move state.index: a swipe, read
 * from scroll offsets in onScroll, and the button, where next sets the index and then scrolls.
 * While such a scroll runs, target holds its slide so that onScroll ignores the offsets on the
 * way. Both directions count in state.width, which onLayout updates to the page's measured width.
 */
import React, { Component, createRef } from 'react';
import {
  Dimensions,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { introSlides, introSlideTexts } from '../img';
import { platform } from '../platform';
import { APP } from '../core/APP';
import { isIphoneX, isIphoneXR } from '../core/common';
import { Text } from '../core/Text';

interface Props {
  onFinish: () => void;
}
interface State {
  index: number;
  width: number;
  height: number;
}

/**
 * The length sets the number of slides and dots and which one is last; introSlides needs a picture
 * for every entry.
 */
const KEYS = ['key1', 'key2', 'key3', 'key4', 'key5'];

/** The first-start slides; their texts are Chinese in both languages. */
export class IntroSlides extends Component<Props, State> {
  state: State = { index: 0, ...Dimensions.get('window') };
  private pager = createRef<ScrollView>();

  private topMargin(): number {
    // Tested before the system, so a phone that matches gets 60 and not the 80 for ios.
    if (isIphoneX() || isIphoneXR()) return 60;
    return APP.os === 'ios' ? 80 : 30;
  }

  /** Set while the button's scroll runs, so its in-between offsets do not move the dots back. */
  private target: number | null = null;

  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (this.target !== null) {
      // On a 390-wide page with target 2, offsets are skipped until one lies within 1 of 780; the
      // index then comes out as 2, which state already holds.
      if (Math.abs(x - this.target * this.state.width) > 1) return;
      this.target = null;
    }
    const index = Math.round(x / this.state.width);
    // A bounce past either end can round to -1 or 5, which no dot matches.
    if (index !== this.state.index && index >= 0 && index < KEYS.length) this.setState({ index });
  };

  private next = () => {
    const last = this.state.index >= KEYS.length - 1;
    if (last) {
      this.props.onFinish();
      return;
    }
    const index = this.state.index + 1;
    // Set before scrollTo, so the first offsets already find it. A second quick press starts from
    // the raised index: two from slide 0 aim at 2, and passing 390 changes nothing.
    this.target = index;
    this.setState({ index });
    this.pager.current?.scrollTo({ x: index * this.state.width, animated: true });
  };

  render() {
    const { width, index } = this.state;
    const last = index >= KEYS.length - 1;
    return (
      <View
        style={styles.page}
        testID="intro"
        onLayout={(e) => {
          this.setState({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
          // Waits for a layout, so the launch screen stays until the slides have their place; it
          // is called again on later layouts.
          platform.launchScreen.hide();
        }}
      >
        <ScrollView
          ref={this.pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={this.onScroll}
          scrollEventThrottle={32}
          style={styles.pager}
          // Reachable itself, so the arrow keys can turn the slides too.
          focusable
        >
          {KEYS.map((key, i) => (
            <View key={key} style={[styles.slide, { width, paddingTop: this.topMargin() }]}>
              <Image
                source={introSlides[i]}
                style={styles.picture}
                resizeMode="contain"
                accessible
                accessibilityRole="image"
                accessibilityLabel={`${introSlideTexts[i] ?? ''}（${i + 1} / ${KEYS.length}）`}
                aria-hidden={i !== index}
              />
            </View>
          ))}
        </ScrollView>
        <View style={styles.dots}>
          {KEYS.map((key, i) => (
            <View key={key} style={[styles.dot, i === index ? styles.dotOn : styles.dotOff]} />
          ))}
        </View>
        <Pressable
          style={styles.bar}
          onPress={this.next}
          accessibilityRole="button"
          accessibilityLabel={last ? '開始使用' : '下一頁'}
        >
          <Text style={styles.barText}>{last ? '開始使用' : '下一頁'}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f9b807' },
  pager: { flex: 1 },
  slide: { flex: 1 },
  picture: { flex: 1, width: '100%' },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 12 },
  dot: { width: 9, height: 9, borderRadius: 5, marginHorizontal: 5 },
  dotOn: { backgroundColor: '#fff' },
  dotOff: { backgroundColor: 'rgba(255,255,255,0.4)' },
  bar: { height: 56, backgroundColor: APP.mainColor, alignItems: 'center', justifyContent: 'center' },
  barText: { color: '#fff', fontSize: 18, fontWeight: '600' },
});
