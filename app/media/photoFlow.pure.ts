// The photo screens' rules, apart from any screen or platform: texts, picker limits, the order of the
// choice dialog's buttons, and what is handed back or sent.

const zh = {
  choiceTitle: '上載圖片',
  choiceMessage: '請選擇上載方式',
  camera: '拍照',
  album: '相簿',
  leave: '退出',
  deniedTitle: '存取權限',
  deniedMessage: '「Kavro」沒有使用相機或相薄的權限，請先前往手機的設定頁並開放權限，謝謝。',
  deniedButton: '明白',
  /** Chinese in both languages. */
  uploading: '上載中，請稍候',
  uploadFailedTitle: '上載失敗',
  uploadFailedMessage: '相片未能上載，請再試一次。',
  /** What a screen reader says for the photo screen's two picture buttons. */
  cancelLabel: '取消',
  sendLabel: '確定傳送',
};
export type PhotoTexts = typeof zh;
const en: PhotoTexts = {
  choiceTitle: 'Upload Photo',
  choiceMessage: 'Please select a way to update',
  camera: 'Camera',
  album: 'Album',
  leave: 'Leave',
  deniedTitle: 'Access Right',
  deniedMessage:
    "We don't have permissions to access your camera or album, please go to the phone's settings and grant the permissions, thank you",
  deniedButton: 'OK',
  uploading: zh.uploading,
  uploadFailedTitle: 'Upload failed',
  uploadFailedMessage: 'The photo could not be uploaded. Please try again.',
  cancelLabel: 'Cancel',
  sendLabel: 'Send this photo',
};

export function photoTexts(lang: string): PhotoTexts {
  return lang === 'en' ? en : zh;
}

/** Both screens: scaled down to fit 800 by 800, JPEG quality 0.4 (the picker adds the base64 text). */
export const PICKER_OPTIONS = { maxWidth: 800, maxHeight: 800, quality: 0.4 } as const;

export type PhotoChoice = 'leave' | 'album' | 'camera';

/** The choice dialog's buttons, in the platform's order. */
export function choiceOrder(os: string): PhotoChoice[] {
  return os === 'android' ? ['leave', 'album', 'camera'] : ['album', 'camera', 'leave'];
}

/** The order form's slot for a `num` route parameter, by whole-number value; null when not 1, 2 or 3. */
export function photoSlot(num: unknown): 1 | 2 | 3 | null {
  const n = typeof num === 'string' && num.trim() !== '' ? Number(num) : num;
  return n === 1 || n === 2 || n === 3 ? n : null;
}

/** The kind the general web view's page expects, written exactly so. */
export const SCORE_PHOTO_KIND = 'screPhoto';

export const scorePhotoAddress = (base64: string): string => `data:image/jpeg;base64,${base64}`;
