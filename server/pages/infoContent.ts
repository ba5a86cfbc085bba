/*
 * Holds the bilingual wording of the information pages as plain data, with no logic of its own.
 * The page module info.ts picks the strings of one language and wraps them in markup, in the order
 * in which they stand here. Both languages are required by the types, so an entry lacking one does
 * not compile.
 */
import type { Lang } from '../seed/content';

/** The settings' information pages: frequent questions, privacy policy, about us. */

export interface Faq {
  /**
   * Question and answer are plain text: info.ts escapes them, so a tag written here would appear
   * as typed. An answer becomes a single paragraph, and a line break inside it would collapse to a
   * space.
   */
  q: Record<Lang, string>;
  a: Record<Lang, string>;
}

/**
 * Array order is display order. Some answers quote labels of the app, such as "My Records" and
 * "Retrieve your History", in both languages; if a label is renamed, its quotation has to be
 * changed here by hand.
 */
export const FAQS: Faq[] = [
  {
    q: { zh: '落單要收費嗎？', en: 'Does it cost anything to post an order?' },
    a: {
      zh: '張貼柯打完全免費。師傅報價後，你可以自行比較及選擇，確認師傅前不會收取任何費用。',
      en: 'Posting an order is free. Workers send their quotes, you compare them, and nothing is charged before you confirm a worker.',
    },
  },
  {
    q: { zh: '張貼柯打後幾時會有師傅回覆？', en: 'How soon will workers answer my order?' },
    a: {
      zh: '一般柯打會於一小時內有師傅回應；急單會優先通知附近的師傅。你可以在「我的紀錄」查看已回應的師傅。',
      en: 'Most orders hear from a worker within an hour; urgent orders go to nearby workers first. The workers who answered show under "My Records".',
    },
  },
  {
    q: { zh: '點樣揀選師傅？', en: 'How do I choose a worker?' },
    a: {
      zh: '打開柯打詳情，比較各師傅的報價、評分及過往評語，再揀選並確認合適的師傅。確認前亦可以先同師傅對話了解詳情。',
      en: 'Open the order, compare the quotes, ratings and reviews, then choose and confirm a worker. You can chat with a worker before you confirm.',
    },
  },
  {
    q: { zh: '可以取消柯打嗎？', en: 'Can I cancel an order?' },
    a: {
      zh: '可以，在柯打詳情頁面取消即可；如已確認師傅，請先同師傅商討，以免影響對方的工作安排。',
      en: 'Yes, from the order page. If a worker is already confirmed, please talk to them first so their schedule is not upset.',
    },
  },
  {
    q: { zh: '換咗手機，點樣取回以前的柯打？', en: 'I changed phones. How do I get my old orders back?' },
    a: {
      zh: '在舊手機的「設定及其他」版本一欄記下括號內的號碼，然後在新手機按「連結過往柯打及對話記錄」輸入該號碼。',
      en: 'On the old phone, note the number in brackets under the version in Settings; on the new phone, press "Retrieve your History" and enter it.',
    },
  },
  {
    q: { zh: '收唔到推播通知點算？', en: 'I get no notifications. What can I do?' },
    a: {
      zh: '請確認「設定及其他」內的柯打推播及訊息推播已開啟，並在手機的系統設定中允許本應用程式發送通知。',
      en: 'Check that Order Notification and Message Notification are on in Settings, and that the phone allows this app to send notifications.',
    },
  },
];

/**
 * A heading with its paragraphs. Each string in p becomes its own paragraph, so longer text is
 * split into array items and not by line breaks; an empty array leaves the heading standing alone.
 */
export interface Section {
  h: Record<Lang, string>;
  p: Record<Lang, string[]>;
}

/**
 * The figures and promises here are wording only, not linked to any setting: if the two years of
 * keeping change, edit both languages. "Comment" and 「意見及查詢」 are the titles of the page in
 * comment.ts and should stay the same as there.
 */
export const PRIVACY: Section[] = [
  {
    h: { zh: '我們收集的資料', en: 'What we collect' },
    p: {
      zh: [
        '為配對師傅，我們會收集你在柯打中提供的聯絡人姓名、電話、地區、地址、工程描述、相片及語音。',
        '本應用程式不設帳戶，我們以裝置編號及推播編號識別你的裝置，以便通知你柯打及訊息的進展。',
      ],
      en: [
        'To match you with workers we keep the contact name, phone, district, address, description, photos and voice notes you give in an order.',
        'The app has no account: a device number and a push number identify your device so we can tell you how your orders and chats progress.',
      ],
    },
  },
  {
    h: { zh: '資料的用途', en: 'How we use it' },
    p: {
      zh: [
        '你的柯打資料只會提供予回應該柯打的師傅，用作報價、聯絡及上門施工。',
        '我們不會將你的個人資料出售或轉交任何第三者作推廣用途。',
      ],
      en: [
        'Your order details go only to the workers who answer that order, for quoting, contacting you and doing the work.',
        'We never sell your personal data or hand it to anyone for marketing.',
      ],
    },
  },
  {
    h: { zh: '保存及刪除', en: 'Keeping and deleting' },
    p: {
      zh: [
        '完成或取消的柯打資料會保存兩年以便處理查詢，之後會被刪除。你亦可以透過「意見及查詢」要求提早刪除。',
      ],
      en: [
        'Finished or cancelled orders are kept for two years to answer questions, then deleted. You can ask for earlier deletion through "Comment".',
      ],
    },
  },
  {
    h: { zh: '查詢', en: 'Questions' },
    p: {
      zh: ['如對本私隱政策有任何疑問，請透過「意見及查詢」聯絡 Ambertide Ltd.。'],
      en: ['For any question about this policy, contact Ambertide Ltd. through "Comment".'],
    },
  },
];

/**
 * Rendered by the same function as PRIVACY, so it follows the same shape and a section can be
 * added or moved without touching info.ts.
 */
export const ABOUT: Section[] = [
  {
    h: { zh: '關於 Kavro', en: 'About Kavro' },
    p: {
      zh: [
        'Kavro 是一個家居維修及裝修配對平台：你只需張貼柯打，附近合適的師傅就會主動報價，由你比較後揀選。',
        '由冷氣清洗、水電維修到全屋裝修，我們希望每一位街坊都可以輕鬆搵到可靠的師傅。',
      ],
      en: [
        'Kavro matches homes with repair and renovation workers: post an order and suitable workers nearby send their quotes for you to compare.',
        'From air-con cleaning and plumbing to whole-flat renovation, we want everyone to find a worker they can trust, easily.',
      ],
    },
  },
  {
    h: { zh: '我們的承諾', en: 'Our promise' },
    p: {
      zh: ['所有師傅均經身份核實，每單完成後的評分及評語公開透明，讓下一位客人安心選擇。'],
      en: [
        'Every worker has their identity checked, and the ratings and reviews after each job are open for the next customer to see.',
      ],
    },
  },
  {
    h: { zh: '合作夥伴', en: 'Partner' },
    p: {
      zh: ['本服務由 Ambertide Ltd. 開發，並與 Lumenhub 合作推廣。'],
      en: ['This service is made by Ambertide Ltd. in partnership with Lumenhub.'],
    },
  },
];
