/*
 * Builds the loading layer as a plain function without hooks, so a caller can put its result
 * straight into its own output.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { loading } from '../img';
import { APP } from './APP';
import { commonLabel } from './labels.pure';

/** Laid over the lower half of the screen while a screen loads. */
export function loadingIndicator() {
  // `APP.height` is read at each call, so a height of 800 starts the layer at 400. Taps pass
  // through it to what lies beneath.
  return (
    <View
      style={[styles.overlay, { top: APP.height / 2 }]}
      pointerEvents="none"
      accessibilityRole="progressbar"
      accessibilityLabel={commonLabel('loading')}
      testID="loading"
    >
      <Image source={loading} style={styles.image} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 70, height: 70 },
});
