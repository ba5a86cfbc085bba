// The start both photo screens share: permissions, the choice dialog, the picker run.
import { platform, type PickedPhoto } from '../platform';
import { APP } from '../core/APP';
import { alert } from '../core/alerts';
import { requestCameraPermission, requestExternalWritePermission } from '../core/common';
import { choiceOrder, PICKER_OPTIONS, type PhotoChoice, type PhotoTexts } from './photoFlow.pure';
import { logger } from '../platform/log.pure';

const log = logger('photo picker');

/** The camera, then writing to shared storage; both count as granted on iOS. */
export async function photoPermissions(): Promise<boolean> {
  const camera = await requestCameraPermission();
  const write = await requestExternalWritePermission();
  return camera && write;
}

/** The choice dialog; only one of its buttons closes it. */
export function showPhotoChoice(texts: PhotoTexts, onChoice: (choice: PhotoChoice) => void): void {
  const label: Record<PhotoChoice, string> = { leave: texts.leave, album: texts.album, camera: texts.camera };
  alert({
    title: texts.choiceTitle,
    message: texts.choiceMessage,
    buttons: choiceOrder(APP.os).map((choice) => ({ text: label[choice], onPress: () => onChoice(choice) })),
    cancelable: false,
  });
}

export type PickerAnswer = { photo: PickedPhoto } | { cancelled: true } | { failed: true };

export async function runPicker(source: 'album' | 'camera'): Promise<PickerAnswer> {
  try {
    const photo =
      source === 'camera'
        ? await platform.picker.takePhoto({ ...PICKER_OPTIONS })
        : await platform.picker.pickPhoto({ ...PICKER_OPTIONS });
    return photo ? { photo } : { cancelled: true };
  } catch (error) {
    log.info('failed', error);
    return { failed: true };
  }
}

/** A photo the phone kept while it had closed the app in the camera or album; null if none. */
export async function pendingPhoto(): Promise<PickedPhoto | null> {
  try {
    return await platform.picker.pendingPhoto({ ...PICKER_OPTIONS });
  } catch (error) {
    log.info('no pending photo', error);
    return null;
  }
}
