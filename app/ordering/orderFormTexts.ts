// The order form's texts: its dialogs' own and the media bar's labels.
const zh = {
  removePhotoTitle: '刪除相片',
  removePhotoMessage: '決定要刪除這張相片嗎 ?',
  answerButton: '明白',
  answerTitle: '柯打已送出',
  answerMessage: '請到柯打紀錄查看。',
  failTitle: '未能提交',
  failMessage: '網絡或伺服器出現問題，柯打未能提交，請稍後再試。',
  unreadMessage: '未能讀取表格的資料，柯打未能提交，請檢查後再試。',
  // What a screen reader says for the media bar's controls; the slot number follows or is put in.
  addPhotoLabel: '加入相片 {n}',
  photoLabel: '相片 {n}，點按刪除',
  recordLabel: '錄音',
  recordedLabel: '已附錄音，點按刪除',
  sendingLabel: '柯打提交中',
};
const en: typeof zh = {
  removePhotoTitle: 'Remove Photo',
  removePhotoMessage: 'Confirm to remove this photo?',
  answerButton: 'OK',
  answerTitle: 'Order sent',
  answerMessage: 'Please check your orders list.',
  failTitle: 'Order not sent',
  failMessage: 'The order could not be sent because of a network or server problem. Please try again.',
  unreadMessage:
    "The form's entries could not be read, so the order was not sent. Please check them and try again.",
  addPhotoLabel: 'Add photo {n}',
  photoLabel: 'Photo {n}, tap to remove',
  recordLabel: 'Record a voice note',
  recordedLabel: 'Voice note attached, tap to remove',
  sendingLabel: 'Sending the order',
};

export type OrderFormTexts = typeof zh;

export const orderFormTexts = (lang: string): OrderFormTexts => (lang === 'en' ? en : zh);
