import type { PickedPhoto, Picker, PickerOptions } from '../types.pure';

export type FakePickerSource = 'camera' | 'album';
export type FakePickerAnswer = { photo: PickedPhoto } | { cancel: true } | { error: unknown };

export interface FakePicker extends Picker {
  /** Every call, in order, with the source and the options it was given. */
  readonly calls: { source: FakePickerSource; options: PickerOptions }[];
  /** The next call answers with this photo (fields not given get defaults); returns the photo. */
  queuePhoto(photo?: Partial<PickedPhoto>): PickedPhoto;
  /** The next call is cancelled by the user: it resolves null. */
  queueCancel(): void;
  /** The next call fails (the picker could not open or read the picture). */
  queueError(error?: unknown): void;
  /** Answers not used yet. */
  readonly pending: number;
  /** The photo `pendingPhoto` answers once (a photo taken while the app was gone). */
  queuePending(photo?: Partial<PickedPhoto>): PickedPhoto;
  /** The files discarded, in order. */
  readonly discarded: string[];
}

// Answers are used in order, whichever entry is called; a call with nothing queued fails, so a
// test always says what the user does.
export function makeFakePicker(): FakePicker {
  const answers: FakePickerAnswer[] = [];
  const calls: FakePicker['calls'] = [];
  const discarded: string[] = [];
  let pendingPhoto: PickedPhoto | null = null;
  let made = 0;

  const makePhoto = (photo: Partial<PickedPhoto>): PickedPhoto => {
    made++;
    return {
      uri: `file:///fake/photo-${made}.jpg`,
      base64: `ZmFrZS1waG90by0${made}`,
      width: 800,
      height: 600,
      ...photo,
    };
  };

  const answer = async (source: FakePickerSource, options: PickerOptions): Promise<PickedPhoto | null> => {
    calls.push({ source, options });
    const next = answers.shift();
    if (!next) throw new Error(`fake picker: no answer queued for the ${source}`);
    if ('error' in next) throw next.error;
    if ('cancel' in next) return null;
    return next.photo;
  };

  return {
    calls,
    get pending() {
      return answers.length;
    },
    queuePhoto(photo = {}) {
      const full = makePhoto(photo);
      answers.push({ photo: full });
      return full;
    },
    queuePending(photo = {}) {
      pendingPhoto = makePhoto(photo);
      return pendingPhoto;
    },
    discarded,
    queueCancel() {
      answers.push({ cancel: true });
    },
    queueError(error = new Error('picker failed')) {
      answers.push({ error });
    },
    takePhoto: (options) => answer('camera', options),
    pickPhoto: (options) => answer('album', options),
    async pendingPhoto() {
      const photo = pendingPhoto;
      pendingPhoto = null;
      return photo;
    },
    async discard(uri) {
      discarded.push(uri);
    },
  };
}
