import { launchCameraAsync, launchImageLibraryAsync, type ImagePickerOptions } from 'expo-image-picker';

import { shrinkPhoto } from './photoShrink';
import type { PickedPhoto, Picker, PickerOptions } from './types';

// The picker has no size bound, so it hands over the picture unscaled and uncompressed, and the
// manipulator makes the one JPEG (a compressed picker output would be compressed twice). Its size
// figures may predate the picture's orientation, so the manipulator measures the picture itself.
const LAUNCH: ImagePickerOptions = { mediaTypes: ['images'], quality: 1, base64: false, exif: false };

async function pick(
  launch: (options: ImagePickerOptions) => ReturnType<typeof launchCameraAsync>,
  options: PickerOptions,
): Promise<PickedPhoto | null> {
  const result = await launch(LAUNCH);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return shrinkPhoto(asset.uri, null, options);
}

export const picker: Picker = {
  takePhoto: (options) => pick(launchCameraAsync, options),
  pickPhoto: (options) => pick(launchImageLibraryAsync, options),
};
