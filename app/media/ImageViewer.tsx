import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { APP } from '../core/APP';
import type { ScreenComponentProps } from '../core/screenTypes';
import { ZoomableImage } from './ZoomableImage';

const zh = { title: '圖片' };
const en: typeof zh = { title: 'Image' };

type Props = ScreenComponentProps<'ImageViewer'>;

/** One photo of a conversation, full screen, with pinch zoom. */
export default class ImageViewer extends Component<Props> {
  // Only Chinese gives the Chinese title; every other language reads "Image".
  private texts = APP.lang === 'zh' ? zh : en;

  componentDidMount(): void {
    this.props.navigation.setOptions({ title: this.texts.title });
  }

  render() {
    const path = this.props.route.params?.path;
    return (
      <View style={styles.page} testID="image-viewer">
        <ZoomableImage uri={typeof path === 'string' ? path : ''} />
      </View>
    );
  }
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#000' } });
