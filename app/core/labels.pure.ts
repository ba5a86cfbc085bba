import { APP } from './APP';

// What a screen reader says for controls and states many screens share; picked by the app's language
// when the control draws (a language change rebuilds every screen).
const zh = {
  back: '返回',
  loading: '載入中',
  close: '關閉',
};
const en: typeof zh = {
  back: 'Back',
  loading: 'Loading',
  close: 'Close',
};

export type CommonLabel = keyof typeof zh;

export function commonLabel(key: CommonLabel): string {
  return (APP.lang === 'en' ? en : zh)[key];
}
