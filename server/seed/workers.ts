export interface WorkerSeed {
  id: number;
  name_zh: string;
  name_en: string;
  trade_zh: string;
  trade_en: string;
  tel: string;
  avg_star: number;
  num_score: number;
}

/** The categories each worker's trade serves: a worker takes up only orders of these. */
export const WORKER_CATEGORIES: Record<number, number[]> = {
  1: [1, 2], // plumber: home repairs, plumbing
  2: [1, 2], // electrician
  3: [25], // air-con
  4: [26, 28], // painter: painting, whole-home renovation
  5: [3, 27], // cleaner: cleaning, pest control
  6: [1, 26, 28], // carpenter
  7: [25], // air-con
  8: [1, 27], // locksmith: home repairs, others
};

/** Worker ids 1..8: their avatars are the files /data/callee_avatar/<id>.jpg. */
export const WORKERS: WorkerSeed[] = [
  {
    id: 1,
    name_zh: '陳師傅',
    name_en: 'Mr Chan',
    trade_zh: '水喉',
    trade_en: 'plumber',
    tel: '91230001',
    avg_star: 4.8,
    num_score: 126,
  },
  {
    id: 2,
    name_zh: '李師傅',
    name_en: 'Mr Lee',
    trade_zh: '電工',
    trade_en: 'electrician',
    tel: '91230002',
    avg_star: 4.6,
    num_score: 88,
  },
  {
    id: 3,
    name_zh: '張師傅',
    name_en: 'Mr Cheung',
    trade_zh: '冷氣',
    trade_en: 'air-con technician',
    tel: '91230003',
    avg_star: 4.9,
    num_score: 203,
  },
  {
    id: 4,
    name_zh: '黃師傅',
    name_en: 'Mr Wong',
    trade_zh: '油漆',
    trade_en: 'painter',
    tel: '91230004',
    avg_star: 4.5,
    num_score: 57,
  },
  {
    id: 5,
    name_zh: '何師傅',
    name_en: 'Mr Ho',
    trade_zh: '清潔',
    trade_en: 'cleaner',
    tel: '91230005',
    avg_star: 4.7,
    num_score: 142,
  },
  {
    id: 6,
    name_zh: '林師傅',
    name_en: 'Mr Lam',
    trade_zh: '木工',
    trade_en: 'carpenter',
    tel: '91230006',
    avg_star: 4.4,
    num_score: 39,
  },
  {
    id: 7,
    name_zh: '王師傅',
    name_en: 'Mr Wong K.',
    trade_zh: '冷氣',
    trade_en: 'air-con technician',
    tel: '91230007',
    avg_star: 4.8,
    num_score: 71,
  },
  {
    id: 8,
    name_zh: '吳師傅',
    name_en: 'Mr Ng',
    trade_zh: '鎖匠',
    trade_en: 'locksmith',
    tel: '',
    avg_star: 0,
    num_score: 0,
  },
];
