// Unix times (whole seconds) to local display texts; 0, negative times and times no Date can hold
// (past its range of ±8.64e12 seconds) mean "no time" and show as "".

/** The current time in whole seconds since the epoch, truncated. */
export function nowSeconds(): number {
  return Math.trunc(Date.now() / 1000);
}

/** The local date and time of that instant. */
export function dateFromSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** The date of a time that has one; undefined for "no time". */
function shownDate(seconds: number): Date | undefined {
  if (!(seconds >= 1)) return undefined;
  const date = dateFromSeconds(seconds);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The number in decimal, filled with leading zeros to `width` digits. */
export function padDigits(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * Replaces, in this order, "YYYY" (year), "MM" (month), "dd" (day), "HH" (hour 0-23), "mm" (minute)
 * and "ss" (second); the last five are filled to 2 digits unless `isZero` is false.
 */
export function formatTime(seconds: number, pattern: string, isZero = true): string {
  const date = shownDate(seconds);
  if (!date) return '';
  const part = (value: number) => (isZero ? padDigits(value) : String(value));
  return pattern
    .replaceAll('YYYY', String(date.getFullYear()))
    .replaceAll('MM', part(date.getMonth() + 1))
    .replaceAll('dd', part(date.getDate()))
    .replaceAll('HH', part(date.getHours()))
    .replaceAll('mm', part(date.getMinutes()))
    .replaceAll('ss', part(date.getSeconds()));
}

/** Year-month-day with month and day filled to 2 digits, e.g. 2024-03-05. */
export function formatDate(seconds: number): string {
  const date = shownDate(seconds);
  if (!date) return '';
  return `${date.getFullYear()}-${padDigits(date.getMonth() + 1)}-${padDigits(date.getDate())}`;
}
