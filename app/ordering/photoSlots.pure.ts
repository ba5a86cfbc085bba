// The form's photo slots as its state holds them: each slot's file path and the thumbnail drawn from it.
import type { PhotoSlot } from './orderPost.pure';

/** `imagePath1` to `imagePath3` and `imageSrc1` to `imageSrc3`. */
export type SlotFields<Src> = { [K in `imagePath${PhotoSlot}`]: string | null } & {
  [K in `imageSrc${PhotoSlot}`]: Src | null;
};

export const NO_PHOTOS: SlotFields<never> = {
  imagePath1: null,
  imagePath2: null,
  imagePath3: null,
  imageSrc1: null,
  imageSrc2: null,
  imageSrc3: null,
};

export const slotPaths = (s: SlotFields<unknown>): Record<PhotoSlot, string | null> => ({
  1: s.imagePath1,
  2: s.imagePath2,
  3: s.imagePath3,
});

export const slotSources = <Src>(s: SlotFields<Src>): Record<PhotoSlot, Src | null> => ({
  1: s.imageSrc1,
  2: s.imageSrc2,
  3: s.imageSrc3,
});

/** The fields that put the file at `path` into `slot`, its thumbnail drawn from the file; null empties it. */
export function slotChange(slot: PhotoSlot, path: string | null): Partial<SlotFields<{ uri: string }>> {
  return { [`imagePath${slot}`]: path, [`imageSrc${slot}`]: path === null ? null : { uri: path } };
}
