// The settings list: four sections of rows. A row is known by its Chinese title; in English it
// shows its English label. Pure data: the screen draws it.

export type RowKind = 'language' | 'switch' | 'link' | 'version' | 'logo';

export interface SettingRow {
  /** The Chinese title, which also names the row's action. */
  title: string;
  /** The English label; rows without one show no label. */
  en: string;
  /** File name in the settings icon folder. */
  icon?: string;
  kind: RowKind;
  /** Which switch a switch row shows. */
  switch?: 'orderPushSwitch' | 'chatPushSwitch';
  /** A thin full-width line under the row. */
  separator: boolean;
}

export interface SettingSection {
  zh: string;
  en: string;
  rows: SettingRow[];
}

export const SECTIONS: SettingSection[] = [
  {
    zh: '語言',
    en: 'Language',
    rows: [{ title: '語言', en: '', kind: 'language', separator: false }],
  },
  {
    zh: '推播通知',
    en: 'Notification',
    rows: [
      {
        title: '柯打推播',
        en: 'Order Notification',
        icon: 'orderpush.png',
        kind: 'switch',
        switch: 'orderPushSwitch',
        separator: true,
      },
      {
        title: '訊息推播',
        en: 'Message Notification',
        icon: 'chatpush.png',
        kind: 'switch',
        switch: 'chatPushSwitch',
        separator: false,
      },
    ],
  },
  {
    zh: '資訊',
    en: 'Information',
    rows: [
      { title: '最新通知', en: 'Notice', icon: 'notice.png', kind: 'link', separator: true },
      { title: '常見問題', en: 'FAQ', icon: 'faq.png', kind: 'link', separator: true },
      { title: '私隱政策', en: 'Privacy Policy', icon: 'privacy.png', kind: 'link', separator: true },
      { title: '關於我們', en: 'About Us', icon: 'aboutus.png', kind: 'link', separator: false },
    ],
  },
  {
    zh: '其他',
    en: 'Others',
    rows: [
      {
        title: '連結過往柯打及對話記錄',
        en: 'Retrieve your History',
        icon: 'linkorder.png',
        kind: 'link',
        separator: true,
      },
      { title: '意見及查詢', en: 'Comment', icon: 'comment.png', kind: 'link', separator: true },
      { title: '給個好評吧', en: 'Give us a "Like"', icon: 'likeus.png', kind: 'link', separator: true },
      {
        title: '下載 "Kavro - 師傅版"',
        en: 'Download our "Worker APP"',
        icon: 'download.png',
        kind: 'link',
        separator: true,
      },
      {
        title: 'Ambertide Ltd. 開發',
        en: 'Ambertide Ltd.',
        icon: 'website.png',
        kind: 'link',
        separator: false,
      },
      { title: '版本', en: 'version', kind: 'version', separator: false },
      { title: 'Lumenhub', en: '', kind: 'logo', separator: false },
    ],
  },
];

/** What a row shows as its label in a language. */
export function rowLabel(row: SettingRow, lang: 'zh' | 'en'): string {
  return lang === 'en' ? row.en : row.title;
}

/** The text under the version: the guest id right after the prefix, no blank. */
export function guestLine(guestId: string | number): string {
  return `(03.019.06.${guestId})`;
}
