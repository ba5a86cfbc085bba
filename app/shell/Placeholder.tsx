/*
 * Makes a component class for a route from a pair of titles; the instance sets its header once, on
 * mounting.
 */
import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { APP } from './APP';
import type { AnyScreenProps } from './screenTypes';

/** A route whose screen is still to come: its header and an empty page. */
export function makePlaceholder(titles: { zh: string; en: string }) {
  return class Placeholder extends Component<AnyScreenProps> {
    componentDidMount(): void {
      const given = (this.props.route.params as { title?: unknown } | undefined)?.title;
      // A string in the route's params wins, even an empty one; otherwise the language at mount
      // decides, and a later switch does not retitle the page.
      const title = typeof given === 'string' ? given : APP.lang === 'en' ? titles.en : titles.zh;
      this.props.navigation.setOptions({ title });
    }
    render() {
      return <View style={styles.page} />;
    }
  };
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#f2f2f2' } });
