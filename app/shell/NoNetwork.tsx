import React from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { noNetwork } from '../img';
import { platform } from '../platform';
import { Text } from '../core/Text';

const hideLaunchScreen = () => platform.launchScreen.hide();

// The same texts in both languages.
export function NoNetwork() {
  return (
    <View style={styles.page} testID="no-network" onLayout={hideLaunchScreen}>
      <Image source={noNetwork} style={styles.image} />
      <Text style={styles.title}>未連接網路</Text>
      <Text style={styles.line}>請檢查你的網路後再嘗試</Text>
    </View>
  );
}

/**
 * In a browser the picture comes from the web server, which cannot be reached once the network is
 * gone: it is loaded, unseen, while the network is still there, so the page can show it later.
 */
export function KeepNoNetworkPicture() {
  if (Platform.OS !== 'web') return null;
  return (
    <Image
      source={noNetwork}
      style={styles.kept}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  kept: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  image: { width: 200, height: 200 },
  title: { fontSize: 20, fontWeight: '600', marginTop: 16, color: '#333' },
  line: { fontSize: 15, marginTop: 8, color: '#666' },
});
