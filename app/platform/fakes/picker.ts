import type { PickedPhoto, Picker, PickerOptions } from '../types';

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
}

// Answers are used in order, whichever entry is called; a call with nothing queued fails, so a
// test always says what the user does.
export function makeFakePicker(): FakePicker {
  const answers: FakePickerAnswer[] = [];
  const calls: FakePicker['calls'] = [];
  let made = 0;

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
      made++;
      const full: PickedPhoto = {
        uri: `file:///fake/photo-${made}.jpg`,
        base64: `ZmFrZS1waG90by0${made}`,
        width: 800,
        height: 600,
        ...photo,
      };
      answers.push({ photo: full });
      return full;
    },
    queueCancel() {
      answers.push({ cancel: true });
    },
    queueError(error = new Error('picker failed')) {
      answers.push({ error });
    },
    takePhoto: (options) => answer('camera', options),
    pickPhoto: (options) => answer('album', options),
  };
}
