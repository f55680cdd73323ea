/** Unix times (whole seconds) to local display texts; 0 and negative times mean "no time" and show as "". */
// biome-ignore lint/complexity/noStaticOnlyClass: services are classes of static operations throughout the module
export class TimeUtil {
  /** The current time in whole seconds since the epoch, truncated. */
  static get nowSeconds(): number {
    return Math.trunc(Date.now() / 1000);
  }

  /** The local date and time of that instant. */
  static fromSeconds(seconds: number): Date {
    return new Date(seconds * 1000);
  }

  /**
   * Replaces, in this order, "YYYY" (year), "MM" (month), "dd" (day), "HH" (hour 0-23), "mm" (minute)
   * and "ss" (second); the last five are filled to 2 digits unless `isZero` is false.
   */
  static format(seconds: number, pattern: string, isZero = true): string {
    if (!(seconds >= 1)) return '';
    const date = TimeUtil.fromSeconds(seconds);
    const part = (value: number) => (isZero ? TimeUtil._pad(value) : String(value));
    return pattern
      .replaceAll('YYYY', String(date.getFullYear()))
      .replaceAll('MM', part(date.getMonth() + 1))
      .replaceAll('dd', part(date.getDate()))
      .replaceAll('HH', part(date.getHours()))
      .replaceAll('mm', part(date.getMinutes()))
      .replaceAll('ss', part(date.getSeconds()));
  }

  /** Year-month-day with month and day filled to 2 digits, e.g. 2024-03-05. */
  static toDate(seconds: number): string {
    if (!(seconds >= 1)) return '';
    const date = TimeUtil.fromSeconds(seconds);
    return `${date.getFullYear()}-${TimeUtil._pad(date.getMonth() + 1)}-${TimeUtil._pad(date.getDate())}`;
  }

  static _pad(value: number, num = 2): string {
    return String(value).padStart(num, '0');
  }
}
