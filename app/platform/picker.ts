import { File, Paths } from 'expo-file-system';
import {
  getPendingResultAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';
import { Platform } from 'react-native';

import { whileSystemScreen } from './appState';
import { shrinkPhoto } from './photoShrink';
import type { PickedPhoto, Picker, PickerOptions } from './types.pure';
import { logger } from './log.pure';

const log = logger('picker');

// The picker has no size bound, so it hands over the picture unscaled and uncompressed, and the
// manipulator makes the one JPEG (a compressed picker output would be compressed twice). Its size
// figures are those of the upright picture (iOS: the image's oriented size; Android: the bounds
// with the EXIF rotation applied), so the picture is decoded once, to be scaled.
const LAUNCH: ImagePickerOptions = { mediaTypes: ['images'], quality: 1, base64: false, exif: false };

/** Deletes a file of the picker's or the manipulator's in the cache; anything else is left alone. */
function deleteCached(uri: string): void {
  try {
    if (!uri.startsWith(Paths.cache.uri)) return;
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch (error) {
    log.warn('cannot delete', uri, error);
  }
}

async function fromResult(result: ImagePickerResult, options: PickerOptions): Promise<PickedPhoto | null> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  try {
    return await shrinkPhoto(asset.uri, { width: asset.width, height: asset.height }, options);
  } finally {
    // The picker's full-size copy is not needed once the JPEG is made.
    deleteCached(asset.uri);
  }
}

export const picker: Picker = {
  async takePhoto(options) {
    // iOS refuses the camera unless the permission was asked for and granted first.
    if (!(await whileSystemScreen(requestCameraPermissionsAsync)).granted) {
      throw new Error('picker: camera permission refused');
    }
    return fromResult(await whileSystemScreen(() => launchCameraAsync(LAUNCH)), options);
  },

  async pickPhoto(options) {
    return fromResult(await whileSystemScreen(() => launchImageLibraryAsync(LAUNCH)), options);
  },

  async pendingPhoto(options) {
    // Android keeps the answer of a camera or album that outlived the app's activity.
    if (Platform.OS !== 'android') return null;
    const result = await getPendingResultAsync();
    if (!result || !('canceled' in result)) return null;
    return fromResult(result, options);
  },

  async discard(uri) {
    deleteCached(uri);
  },
};
