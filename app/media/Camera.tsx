import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { APP } from '../core/APP';
import { commonLabel } from '../core/labels.pure';

import { platform, type PickedPhoto } from '../platform';
import { photoSlot, scorePhotoAddress, SCORE_PHOTO_KIND } from './photoFlow.pure';
import { PhotoScreen } from './PhotoScreen';

interface State {
  showBox: boolean;
  /** The picker is under way: its photo is being read. */
  picking: boolean;
  action: string;
}

/** Gets a photo for another screen and hands it back at once: an order form slot or a rating photo. */
export default class Camera extends PhotoScreen<'Camera', State> {
  state: State = { showBox: false, picking: false, action: this.props.route.params.action };

  protected _gotPhoto(photo: PickedPhoto): void {
    const params = this.props.route.params;
    if (params.action === 'orderPhoto') {
      // The order form keeps the file until the order is posted or the form is left.
      const slot = photoSlot(params.num);
      if (slot !== null && params.setImagePath) params.setImagePath(slot, photo.uri);
      else void platform.picker.discard(photo.uri);
      this._goBack();
    } else {
      // The general web view sends the pair into its page and closes this screen; the page gets
      // the picture itself, so its file is not needed.
      if (params.action === 'scorePhoto') {
        params.fncReturnScoreImage?.(SCORE_PHOTO_KIND, scorePhotoAddress(photo.base64));
      }
      void platform.picker.discard(photo.uri);
    }
  }

  render() {
    if (this.state.picking) {
      return (
        <View style={styles.page}>
          <ActivityIndicator
            size="large"
            color={APP.mainColor}
            accessibilityRole="progressbar"
            accessibilityLabel={commonLabel('loading')}
            testID="photo-reading"
          />
        </View>
      );
    }
    return (
      <View style={styles.page}>
        <Pressable
          style={styles.area}
          accessibilityRole="button"
          accessibilityLabel={this.texts.choiceTitle}
          testID="camera-start"
          onPress={() => void this._start()}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  area: { width: 250, height: 250 },
});
