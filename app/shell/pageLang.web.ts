/** The page's language, so a screen reader reads the Chinese screens with a Chinese voice. */
export function setPageLang(lang: 'zh' | 'en'): void {
  document.documentElement.lang = lang === 'en' ? 'en' : 'zh-Hant-HK';
}
