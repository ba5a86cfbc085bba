import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../platform/dialogs';
import { openDatabase } from '../platform/database';
import { RootScreen } from './RootScreen';

// One chat store for the whole process, opened when this code loads, before any screen.
const database = openDatabase();

export default function Root() {
  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        <RootScreen database={database} />
        <DialogHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
