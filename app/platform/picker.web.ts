import { launchCameraAsync, launchImageLibraryAsync, type ImagePickerOptions } from 'expo-image-picker';

import { shrinkPhoto } from './photoShrink';
import type { PickedPhoto, Picker, PickerOptions } from './types.pure';

// In a browser the picker is a file input: it ignores quality and size and hands over the file as
// it is (the camera entry asks the browser for a capture). Its size figures come from the same
// image decoding the manipulator uses, so they are trusted and the picture is decoded only once.
const LAUNCH: ImagePickerOptions = { mediaTypes: ['images'], base64: false };

async function pick(
  launch: (options: ImagePickerOptions) => ReturnType<typeof launchCameraAsync>,
  options: PickerOptions,
): Promise<PickedPhoto | null> {
  const result = await launch(LAUNCH);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  try {
    return await shrinkPhoto(asset.uri, { width: asset.width, height: asset.height }, options);
  } finally {
    // The picked file's own address is not needed once the JPEG is made.
    URL.revokeObjectURL(asset.uri);
  }
}

export const picker: Picker = {
  takePhoto: (options) => pick(launchCameraAsync, options),
  pickPhoto: (options) => pick(launchImageLibraryAsync, options),
  // A page that is left loses its picker with it: nothing waits.
  pendingPhoto: async () => null,
  async discard(uri) {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
};
