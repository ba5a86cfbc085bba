import React from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { DialogHost } from '../platform/dialogs';
import { keepHiddenOutOfReach } from '../platform/hiddenInert';
import { chatStore } from './chatStore';
import { NewMessageBoxHost } from '../core/NewMessageBox';
import { RootScreen } from './RootScreen';
import { Text } from '../core/Text';

keepHiddenOutOfReach();

// Without metrics the provider draws nothing until an effect after the first paint has measured the
// page. Phones know them before the first frame; a browser starts from its window without insets
// (what a desktop browser has), and the provider's own measuring corrects that if need be.
function startMetrics(): Metrics | null {
  if (initialWindowMetrics || Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

export default function Root() {
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <View style={styles.fill}>
        <RootScreen database={chatStore} />
        <NewMessageBoxHost />
        <DialogHost Text={Text} />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
