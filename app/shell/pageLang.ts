/** Phones take the language from each screen's own texts; only the browser page names one. */
export function setPageLang(_lang: 'zh' | 'en'): void {}
