import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { fitInside, type Size } from './photoSize.pure';
import type { PickedPhoto, PickerOptions } from './types.pure';

/**
 * Scales a picked picture down to fit the options' bounds (never up) and saves it as JPEG at their
 * quality, with its base64 text. `known` is the picture's upright size when the caller trusts it;
 * otherwise the manipulator decodes the picture once to learn it.
 */
export async function shrinkPhoto(
  uri: string,
  known: Size | null,
  options: PickerOptions,
): Promise<PickedPhoto> {
  const owned: { release(): void }[] = [];
  const own = <T extends { release(): void }>(object: T): T => {
    owned.push(object);
    return object;
  };
  try {
    let source: string | ImageRef = uri;
    let size = known;
    if (!size || !(size.width > 0 && size.height > 0)) {
      source = own(await own(ImageManipulator.manipulate(uri)).renderAsync());
      size = { width: source.width, height: source.height };
    }
    const fit = fitInside(size.width, size.height, options.maxWidth, options.maxHeight);
    const context = own(ImageManipulator.manipulate(source));
    // One side only: the manipulator keeps the shape (the web one distorts when given both).
    if (fit.width !== size.width) context.resize({ width: fit.width });
    const image = own(await context.renderAsync());
    const saved = await image.saveAsync({ compress: options.quality, format: SaveFormat.JPEG, base64: true });
    if (!saved.base64) throw new Error('picker: the picture has no base64 data');
    return { uri: saved.uri, base64: saved.base64, width: saved.width, height: saved.height };
  } catch (error) {
    // The web manipulator rejects an unreadable picture with a canvas, not an Error.
    throw error instanceof Error ? error : new Error('picker: cannot read the picture');
  } finally {
    for (const object of owned) {
      try {
        object.release();
      } catch {
        // already released
      }
    }
  }
}
