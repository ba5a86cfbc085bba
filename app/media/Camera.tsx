import React, { Component } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { APP } from '../shell/APP';
import type { ScreenComponentProps } from '../shell/screenTypes';
import { photoSlot, photoTexts, scorePhotoAddress, SCORE_PHOTO_KIND, type PhotoChoice } from './photoFlow';
import { photoDeniedAlert, photoPermissions, runPicker, showPhotoChoice } from './photoStart';

type Props = ScreenComponentProps<'Camera'>;

interface State {
  showBox: boolean;
  action: string;
}

/** Gets a photo for another screen and hands it back at once: an order form slot or a rating photo. */
export default class Camera extends Component<Props, State> {
  state: State = { showBox: false, action: this.props.route.params.action };

  private texts = photoTexts(APP.lang);
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    this.texts = photoTexts(APP.lang);
    this.props.navigation.setOptions({ title: '' });
    void this._start();
  }

  componentDidUpdate(_: Props, prev: State): void {
    if (this.state.showBox && !prev.showBox) showPhotoChoice(this.texts, this._choose);
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private _goBack(): void {
    if (this.mounted) this.props.navigation.goBack();
  }

  _start = async (): Promise<void> => {
    const granted = await photoPermissions();
    if (!this.mounted) return;
    if (granted) this.setState({ showBox: true });
    else this._goBack();
  };

  _choose = (choice: PhotoChoice): void => {
    this.setState({ showBox: false });
    if (choice === 'leave') this._goBack();
    else void this._pick(choice);
  };

  private async _pick(source: 'album' | 'camera'): Promise<void> {
    const answer = await runPicker(source);
    if (!this.mounted) return;
    if ('cancelled' in answer) {
      this._goBack();
      return;
    }
    if ('failed' in answer) {
      photoDeniedAlert(this.texts);
      this._goBack();
      return;
    }
    const params = this.props.route.params;
    if (params.action === 'orderPhoto') {
      const slot = photoSlot(params.num);
      if (slot !== null) params.setImagePath?.(slot, answer.photo.uri);
      this._goBack();
    } else if (params.action === 'scorePhoto') {
      // The general web view sends the pair into its page and closes this screen.
      params.fncReturnScoreImage?.(SCORE_PHOTO_KIND, scorePhotoAddress(answer.photo.base64));
    }
  }

  render() {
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
