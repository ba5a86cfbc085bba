/*
 * Shows a photo for confirmation and uploads it to a chat conversation. `_gotPhoto` puts the
 * photo's address into the state, which makes `render` draw it with the cancel and confirm
 * buttons; confirm runs `_uploadImage`. A photo that is taken closes the screen, a refused one
 * brings the buttons back for another try. The upload's promise is kept on the instance, because
 * unmounting must wait for it before the file is deleted.
 */
import React from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { cancel, confirm } from '../img';
import { chatPhotoPart, sendChatAttachment } from '../chat/chatUpload.pure';
import { APP } from '../core/APP';
import { pureAlert } from '../core/alerts';
import { commonLabel } from '../core/labels.pure';
import { Text } from '../core/Text';
import { platform, type PickedPhoto } from '../platform';
import { PhotoScreen } from './PhotoScreen';

interface State {
  /**
   * Set together with `ImagePath` from one photo: this one is drawn, the path is uploaded and
   * later deleted.
   */
  ImageSource: ImageSourcePropType | null;
  ImagePath: string | null;
  isLoading: boolean;
  showBox: boolean;
  picking: boolean;
  lock: boolean;
  /**
   * True swaps the two buttons for the uploading text.
   */
  dismissBtn: boolean;
}

/** Takes or picks a photo, shows it for a last look and sends it as a photo message of the pod. */
export default class ChatCamera extends PhotoScreen<'ChatCamera', State> {
  state: State = {
    ImageSource: null,
    ImagePath: null,
    isLoading: false,
    showBox: false,
    picking: false,
    lock: false,
    dismissBtn: false,
  };

  // Set at once, so a second tap before the state is drawn is refused too.
  private locked = false;
  /**
   * Starts out settled, so a photo that was never sent is deleted without waiting when the screen
   * goes.
   */
  private upload: Promise<unknown> = Promise.resolve();

  componentWillUnmount(): void {
    super.componentWillUnmount();
    // The photo's file is this screen's: deleted once sent or left, after an upload under way.
    const path = this.state.ImagePath;
    // Deleting earlier could take the file away while the upload still reads it.
    if (path) void this.upload.finally(() => platform.picker.discard(path));
  }

  protected _gotPhoto(photo: PickedPhoto): void {
    this.setState({ ImageSource: { uri: photo.uri }, ImagePath: photo.uri });
  }

  _uploadImage = (): void => {
    const path = this.state.ImagePath;
    // Tests the field and not `state.lock`, since `setState` may apply only after a second tap has
    // come in.
    if (!path || this.locked) return;
    this.locked = true;
    this.setState({ lock: true, isLoading: true, dismissBtn: true });
    const { pod_id, order_id, callee_id } = this.props.route.params;
    // The promise kept includes the handler below, so the deletion at unmount also comes after it.
    this.upload = sendChatAttachment({ pod_id, order_id, callee_id }, { image: chatPhotoPart(path) }).then(
      (taken) => {
        this.locked = false;
        // The screen may have been left during the upload; changing state, going back or showing
        // the alert would then come from a screen that is gone.
        if (!this.mounted) return;
        // Taken: the photo shows in the conversation when the chat server announces it.
        if (taken) {
          // `dismissBtn` stays true, so the buttons do not flash up again while the screen closes.
          this.setState({ lock: false, isLoading: false });
          this._goBack();
          return;
        }
        // The buttons come back: cancel leaves, confirm tries again with the same photo.
        this.setState({ lock: false, isLoading: false, dismissBtn: false });
        pureAlert(this.texts.uploadFailedTitle, this.texts.uploadFailedMessage);
      },
    );
  };

  /**
   * While the text stands in for the buttons, this row offers neither cancel nor a second send.
   */
  _buttons() {
    if (this.state.dismissBtn) return <Text style={styles.uploading}>{this.texts.uploading}</Text>;
    return (
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={this.texts.cancelLabel}
          testID="cancel"
          onPress={() => this._goBack()}
        >
          <Image source={cancel} style={styles.button} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={this.texts.sendLabel}
          testID="confirm"
          onPress={this._uploadImage}
        >
          <Image source={confirm} style={styles.button} />
        </Pressable>
      </View>
    );
  }

  /**
   * The cover comes after the photo in the tree, so it lies over the photo and the uploading text.
   * The upload sets `isLoading` only once there is a path, so it never covers an empty page.
   */
  render() {
    const { ImageSource, isLoading, picking } = this.state;
    return (
      <View style={styles.page}>
        {ImageSource ? (
          <>
            <Image source={ImageSource} style={styles.photo} testID="chat-camera-photo" />
            {this._buttons()}
          </>
        ) : null}
        {isLoading ? (
          <View style={styles.cover} testID="uploading">
            <ActivityIndicator size="large" color={APP.mainColor} />
          </View>
        ) : null}
        {picking ? (
          <ActivityIndicator
            size="large"
            color={APP.mainColor}
            accessibilityRole="progressbar"
            accessibilityLabel={commonLabel('loading')}
            testID="photo-reading"
          />
        ) : null}
      </View>
    );
  }
}

/**
 * `uploading` has the same height of 80 and top margin of 30 as the row of buttons, so the centred
 * photo keeps its place when one replaces the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  photo: { width: 300, height: 300, borderRadius: 10 },
  buttons: { width: 300, flexDirection: 'row', justifyContent: 'space-between', marginTop: 30 },
  button: { width: 80, height: 80 },
  uploading: { marginTop: 30, fontSize: 16, color: '#333', height: 80, textAlignVertical: 'center' },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.4)',
  },
});
