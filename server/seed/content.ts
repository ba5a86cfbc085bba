/** Home screen articles and reviews, and the order list remarks, in both languages. */

export type Lang = 'zh' | 'en';

/**
 * Every text is held once per language, and Record<Lang, …> makes both keys mandatory: an entry
 * lacking its zh or en text does not compile, so code that picks a text by Lang needs no fallback.
 */
export interface Article {
  /**
   * Written by hand in the list below. The type does not stop two articles from sharing a number,
   * so a new entry needs one not yet taken.
   */
  id: number;
  title: Record<Lang, string>;
  subtitle: Record<Lang, string>;
  /**
   * One string per paragraph, in reading order. The two languages are separate arrays and nothing
   * ties their lengths together, so a paragraph added to one has to be added to the other by hand.
   */
  body: Record<Lang, string[]>;
}

/**
 * Plain text without markup. Each article here has two paragraphs per language, and paragraph n in
 * zh says the same as paragraph n in en.
 */
export const ARTICLES: Article[] = [
  {
    id: 1,
    title: { zh: '夏天前清洗冷氣的五個理由', en: 'Five reasons to clean your air-con before summer' },
    subtitle: {
      zh: '隔塵網積塵令冷氣更耗電，定期清洗更慳電更衛生。',
      en: 'Dusty filters waste power; regular cleaning saves energy and keeps the air clean.',
    },
    body: {
      zh: [
        '冷氣機的隔塵網和散熱片積聚塵埃後，製冷效率會明顯下降，耗電量亦隨之增加。',
        '建議每年入夏前請師傅深層清洗一次，平日則每兩星期自行清洗隔塵網。',
      ],
      en: [
        'Once dust builds up on the filter and fins, an air-con cools less and uses more power.',
        'Have a worker deep-clean it once a year before summer, and rinse the filter yourself every two weeks.',
      ],
    },
  },
  {
    id: 2,
    title: { zh: '浴室滲水點算好？', en: 'Water leaking from the bathroom?' },
    subtitle: {
      zh: '由找出源頭到防水工程，師傅教你分辨常見滲水原因。',
      en: 'From tracing the source to waterproofing: how to tell the usual causes apart.',
    },
    body: {
      zh: [
        '滲水多數來自去水位、喉管接駁位或防水層老化。',
        '先做色水測試找出源頭，再決定局部維修還是重做防水。',
      ],
      en: [
        'Most leaks come from drains, pipe joints or a worn waterproof layer.',
        'A dye test finds the source first; then decide between a local repair and new waterproofing.',
      ],
    },
  },
  {
    id: 3,
    title: { zh: '裝修前要準備甚麼？', en: 'Getting ready for a renovation' },
    subtitle: {
      zh: '預算、時間表同報價，三樣嘢一次講清楚。',
      en: 'Budget, schedule and quotes, explained in one go.',
    },
    body: {
      zh: ['先訂好預算上限，並預留一成作突發開支。', '索取最少三份報價，逐項比較用料及工序。'],
      en: [
        'Set a ceiling for the budget and keep a tenth of it for surprises.',
        'Get at least three quotes and compare materials and steps item by item.',
      ],
    },
  },
  {
    id: 4,
    title: { zh: '家居電力安全小貼士', en: 'Home electrical safety tips' },
    subtitle: {
      zh: '插蘇過熱、總掣跳掣？即看需要留意的警號。',
      en: 'Hot plugs or a tripping fuse box? The warning signs to watch for.',
    },
    body: {
      zh: [
        '插蘇發熱、有燶味或電掣經常跳，都可能是線路超負荷。',
        '切勿自行拆開電掣箱，應交由註冊電業工程人員處理。',
      ],
      en: [
        'Warm plugs, a burning smell or a breaker that keeps tripping can mean overloaded wiring.',
        'Never open the fuse box yourself: leave it to a registered electrical worker.',
      ],
    },
  },
];

/**
 * Entries carry no id, so a review can be told apart only by its position in the array. The name
 * is translated along with the comment, which is why both are keyed by language.
 */
export const REVIEWS: { caller_name: Record<Lang, string>; comment: Record<Lang, string> }[] = [
  {
    caller_name: { zh: '陳小姐', en: 'Ms Chan' },
    comment: {
      zh: '師傅準時到，半個鐘就整好個水龍頭，價錢合理。',
      en: 'The worker came on time and fixed the tap in half an hour at a fair price.',
    },
  },
  {
    caller_name: { zh: '李先生', en: 'Mr Lee' },
    comment: {
      zh: '冷氣洗完凍好多，師傅仲教我點樣自己清隔塵網。',
      en: 'The air-con is much colder after cleaning, and he showed me how to clean the filter.',
    },
  },
  {
    caller_name: { zh: '黃太', en: 'Mrs Wong' },
    comment: {
      zh: '全屋油漆兩日完成，執得好乾淨，推介！',
      en: 'The whole flat was painted in two days and left spotless. Recommended!',
    },
  },
  {
    caller_name: { zh: '何先生', en: 'Mr Ho' },
    comment: {
      zh: '報價清楚，冇額外收費，下次會再用。',
      en: 'Clear quote and no hidden charges. I will use it again.',
    },
  },
  {
    caller_name: { zh: '張小姐', en: 'Ms Cheung' },
    comment: {
      zh: '門鎖壞咗夜晚都有師傅嚟幫手，好安心。',
      en: 'A worker came to fix my broken lock even late at night. Very reassuring.',
    },
  },
];

/**
 * The outer key is a closed set, so adding a list name to the union fails to compile until its
 * remark exists in both languages. "old" covers three outcomes at once: finished, cancelled and
 * unmatched orders.
 */
export const REMARKS: Record<'new' | 'current' | 'old', Record<Lang, string>> = {
  new: {
    zh: '柯打張貼後，師傅會盡快回覆報價。',
    en: 'Workers will reply with quotes soon after your order is posted.',
  },
  current: {
    zh: '請與已選擇的師傅保持聯絡，完工後記得評分。',
    en: 'Keep in touch with your chosen worker and rate the job when it is done.',
  },
  old: {
    zh: '這裏顯示已完工、已取消及未能配對的柯打。',
    en: 'Finished, cancelled and unmatched orders are listed here.',
  },
};

/**
 * Turns an unchecked value into a Lang and never throws, so its result can index any of the
 * records above directly.
 */
export function langOf(value: unknown): Lang {
  // The match is exact: 'en' gives 'en', while 'EN', 'en-US', undefined or a number all give 'zh',
  // the default language.
  return value === 'en' ? 'en' : 'zh';
}
