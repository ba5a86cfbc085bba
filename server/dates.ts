/** The servers' date text: local time as "YYYY-MM-DD HH:MM:SS" (the app reads the digit groups in this order). */
export function dateText(when: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${when.getFullYear()}-${p(when.getMonth() + 1)}-${p(when.getDate())} ` +
    `${p(when.getHours())}:${p(when.getMinutes())}:${p(when.getSeconds())}`
  );
}

export const DATE_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

export function isDateText(value: unknown): value is string {
  return typeof value === 'string' && DATE_TEXT.test(value);
}
