// Every picture of the app, in one place. Written by scripts/make-images.mjs together with the pictures.
import type { ImageSourcePropType } from 'react-native';

/**
 * Each name here must have a picture in `tabBarIcons`, and no picture may stand there without its
 * name: a tab is added by extending this union and that record together.
 */
export type TabBarIconName = 'order' | 'history' | 'chat' | 'mysifu' | 'setting';

/**
 * The `Record` over the union makes the typecheck fail when a tab name has no icon or an icon has
 * no tab name. Each path is written out as a literal because Metro collects the pictures while it
 * bundles and can't follow a path put together at run time; a file that is missing fails the
 * bundle rather than the screen.
 */
export const tabBarIcons: Record<TabBarIconName, ImageSourcePropType> = {
  order: require('./tab_bar/order.png'),
  history: require('./tab_bar/history.png'),
  chat: require('./tab_bar/chat.png'),
  mysifu: require('./tab_bar/mysifu.png'),
  setting: require('./tab_bar/setting.png'),
};

// Icons of the category tiles, by `cat_id`; a category missing here shows only its caption.
export const categoryIcons: Record<number, ImageSourcePropType> = {
  1: require('./category/1.png'),
  2: require('./category/2.png'),
  3: require('./category/3.png'),
  25: require('./category/25.png'),
  26: require('./category/26.png'),
  27: require('./category/27.png'),
  28: require('./category/28.png'),
};

// Icons of the recommended subcategories, by `subcat_id`; every other subcategory shows the default icon.
export const subcategoryIcons: Record<number, ImageSourcePropType> = {
  1: require('./subcategory/1.png'),
  2: require('./subcategory/2.png'),
  3: require('./subcategory/3.png'),
  4: require('./subcategory/4.png'),
  5: require('./subcategory/5.png'),
  6: require('./subcategory/6.png'),
  7: require('./subcategory/7.png'),
  8: require('./subcategory/8.png'),
  9: require('./subcategory/9.png'),
  10: require('./subcategory/10.png'),
  11: require('./subcategory/11.png'),
  12: require('./subcategory/12.png'),
  13: require('./subcategory/13.png'),
  14: require('./subcategory/14.png'),
  15: require('./subcategory/15.png'),
  16: require('./subcategory/16.png'),
  17: require('./subcategory/17.png'),
  18: require('./subcategory/18.png'),
  19: require('./subcategory/19.png'),
  20: require('./subcategory/20.png'),
  21: require('./subcategory/21.png'),
  22: require('./subcategory/22.png'),
  23: require('./subcategory/23.png'),
  24: require('./subcategory/24.png'),
  25: require('./subcategory/25.png'),
  26: require('./subcategory/26.png'),
  28: require('./subcategory/28.png'),
  29: require('./subcategory/29.png'),
  30: require('./subcategory/30.png'),
  31: require('./subcategory/31.png'),
  32: require('./subcategory/32.png'),
  33: require('./subcategory/33.png'),
  36: require('./subcategory/36.png'),
  37: require('./subcategory/37.png'),
  38: require('./subcategory/38.png'),
  51: require('./subcategory/51.png'),
  52: require('./subcategory/52.png'),
  53: require('./subcategory/53.png'),
  55: require('./subcategory/55.png'),
  58: require('./subcategory/58.png'),
  59: require('./subcategory/59.png'),
  290: require('./subcategory/290.png'),
  291: require('./subcategory/291.png'),
  292: require('./subcategory/292.png'),
  295: require('./subcategory/295.png'),
  296: require('./subcategory/296.png'),
  301: require('./subcategory/301.png'),
  302: require('./subcategory/302.png'),
  303: require('./subcategory/303.png'),
  307: require('./subcategory/307.png'),
  308: require('./subcategory/308.png'),
  309: require('./subcategory/309.png'),
  311: require('./subcategory/311.png'),
};

/**
 * Stands in for ids that `subcategoryIcons` lacks. Its numbering has gaps: 26 and 28 have a
 * picture but 27 has none, so `subcategoryIcons[27]` is undefined even though the record's type
 * promises a picture. A lookup therefore needs this icon as its fallback, as in
 * `subcategoryIcons[id] ?? defaultSubcategoryIcon`.
 */
export const defaultSubcategoryIcon: ImageSourcePropType = require('./subcategory/default.png');

/**
 * The order is the order of the slides, and it is tied by index to `introSlideTexts`: slide 0 is
 * described by text 0, up to slide 4 and text 4. Adding, dropping or moving a picture needs the
 * same change there, since two plain arrays of different length still pass the typecheck.
 */
export const introSlides: readonly ImageSourcePropType[] = [
  require('./intropage/1.jpg'),
  require('./intropage/2.jpg'),
  require('./intropage/3.jpg'),
  require('./intropage/4.jpg'),
  require('./intropage/5.jpg'),
];

// What each intro slide says in its picture, for screen readers.
export const introSlideTexts: readonly string[] = [
  '選擇服務：由水電維修、清潔到全屋裝修，一按即選',
  '張貼柯打：影低相片、留低錄音，講清楚要做乜',
  '師傅回應：附近師傅收到柯打，主動回覆你',
  '與師傅對話：即時傾計、傳送相片及錄音',
  '完成評分：工程完成後為師傅評分，幫大家揀師傅',
];

// Icons of the settings rows, by the file name the rows name them with.
export const settingIcons: Record<string, ImageSourcePropType> = {
  'orderpush.png': require('./setting/orderpush.png'),
  'chatpush.png': require('./setting/chatpush.png'),
  'notice.png': require('./setting/notice.png'),
  'faq.png': require('./setting/faq.png'),
  'privacy.png': require('./setting/privacy.png'),
  'aboutus.png': require('./setting/aboutus.png'),
  'linkorder.png': require('./setting/linkorder.png'),
  'comment.png': require('./setting/comment.png'),
  'likeus.png': require('./setting/likeus.png'),
  'download.png': require('./setting/download.png'),
  'website.png': require('./setting/website.png'),
  'right-arrow.png': require('./setting/right-arrow.png'),
};

/**
 * From here to `rightArrow` the constants name the same files as `settingIcons`, for code that
 * knows its picture when it is written. A misspelt constant fails the typecheck, while a misspelt
 * key of that string-keyed record gives undefined at run time. A renamed file has to be changed in
 * both places.
 */
export const orderpush: ImageSourcePropType = require('./setting/orderpush.png');
export const chatpush: ImageSourcePropType = require('./setting/chatpush.png');
export const notice: ImageSourcePropType = require('./setting/notice.png');
export const faq: ImageSourcePropType = require('./setting/faq.png');
export const privacy: ImageSourcePropType = require('./setting/privacy.png');
export const aboutus: ImageSourcePropType = require('./setting/aboutus.png');
export const linkorder: ImageSourcePropType = require('./setting/linkorder.png');
export const comment: ImageSourcePropType = require('./setting/comment.png');
export const likeus: ImageSourcePropType = require('./setting/likeus.png');
export const download: ImageSourcePropType = require('./setting/download.png');
export const website: ImageSourcePropType = require('./setting/website.png');
/**
 * The constant is in camel case but the file and its `settingIcons` key have a hyphen, so the one
 * can't be derived from the other.
 */
export const rightArrow: ImageSourcePropType = require('./setting/right-arrow.png');
/**
 * The pictures from here on have no lookup table: a screen imports the one it needs by name.
 */
export const chatCamera: ImageSourcePropType = require('./chat-camera.png');
export const chatMic: ImageSourcePropType = require('./chat-mic.png');
export const sendMsg: ImageSourcePropType = require('./send-msg.png');
export const chatPhone: ImageSourcePropType = require('./chat-phone.png');
export const attention: ImageSourcePropType = require('./attention.png');
export const chatClosed: ImageSourcePropType = require('./chat-closed.png');
/**
 * `ImageViewer` is expected to show this picture until its photo has loaded, and again when
 * loading fails.
 */
export const noImage: ImageSourcePropType = require('./no-image.png');
export const calleeAvatar: ImageSourcePropType = require('./callee_avatar.png');
export const reviewUser: ImageSourcePropType = require('./review-user.png');
/**
 * Has to keep the same outline and size as `emptyStar` if a row of stars is not to shift when one
 * is swapped for the other.
 */
export const fullStar: ImageSourcePropType = require('./full-star.png');
export const emptyStar: ImageSourcePropType = require('./empty-star.png');
/**
 * Two pairs, told apart by the last letter; within a pair the play and playing pictures belong
 * together, so replace them together.
 */
export const chatAudioPlayW: ImageSourcePropType = require('./chat-audio-play-w.png');
export const chatAudioPlayingW: ImageSourcePropType = require('./chat-audio-playing-w.png');
export const chatAudioPlayO: ImageSourcePropType = require('./chat-audio-play-o.png');
export const chatAudioPlayingO: ImageSourcePropType = require('./chat-audio-playing-o.png');
/**
 * The plain and the `On` picture are two states of one control, kept as separate files because an
 * `Image` changes state by changing its source.
 */
export const audioRecorder: ImageSourcePropType = require('./audio/audio-recorder.png');
export const audioRecorderOn: ImageSourcePropType = require('./audio/audio-recorder-on.png');
export const close: ImageSourcePropType = require('./audio/close.png');
export const closeBlank: ImageSourcePropType = require('./audio/close-blank.png');
/**
 * The recorder's tests find its buttons by picture file name, `record`, `stop` and `close`, so a
 * renamed file can reach as far as those test ids.
 */
export const record: ImageSourcePropType = require('./audio/record.png');
export const stop: ImageSourcePropType = require('./audio/stop.png');
/**
 * `ChatCamera` draws this and `confirm` at 80 by 80 under the photo: this one leaves the screen,
 * the other sends the photo.
 */
export const cancel: ImageSourcePropType = require('./camera/cancel.png');
export const confirm: ImageSourcePropType = require('./camera/confirm.png');
export const photoSlot: ImageSourcePropType = require('./photo-slot.png');
export const workerIcon: ImageSourcePropType = require('./worker-icon.png');
export const emptyList: ImageSourcePropType = require('./empty-list.png');
export const noNetwork: ImageSourcePropType = require('./no-network.png');
export const lumenhubLogo: ImageSourcePropType = require('./lumenhub_logo.png');
/**
 * A JPEG has no transparency, so this picture and `chatroom` hide whatever lies behind them,
 * unlike a PNG with a clear background.
 */
export const splash: ImageSourcePropType = require('./splash.jpg');
export const chatroom: ImageSourcePropType = require('./chatroom.jpg');
/**
 * A GIF moves by itself on iOS; on Android React Native needs Fresco's GIF support in the build,
 * or it doesn't animate.
 */
export const loading: ImageSourcePropType = require('./loading.gif');
