// The conversation's texts. The closed and uploading notices read the same in both languages.
const zh = {
  title: '單號:',
  orderDetail: '柯打詳情',
  closed: '對話已結束',
  uploading: '附件上傳中...',
  profile: '師傅資料',
  uploadFailedTitle: '上載失敗',
  uploadFailedMessage: '語音訊息未能上載，請再試一次。',
  cancel: '取消',
  retry: '再試一次',
};
const en: typeof zh = {
  title: 'Order#',
  orderDetail: 'Order details',
  closed: '對話已結束',
  uploading: '附件上傳中...',
  profile: 'Profile',
  uploadFailedTitle: 'Upload failed',
  uploadFailedMessage: 'The voice message could not be uploaded. Please try again.',
  cancel: 'Cancel',
  retry: 'Try again',
};

export type ChatDetailTexts = typeof zh;

export const chatDetailTexts = (lang: string): ChatDetailTexts => (lang === 'en' ? en : zh);
