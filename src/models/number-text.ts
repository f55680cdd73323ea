// Numbers as the player reads them: plain digits, never exponent form. A JSON number as large as
// 1e21 prints as "1e+21" through String(); the server may send one, and a balance must not read so.

/** The decimal digits of a finite number (a sign for negatives, no grouping); "0" for NaN and ±Infinity. */
export function digitsOf(value: number): string {
  if (!Number.isFinite(value)) return '0';
  if (Number.isInteger(value)) return BigInt(value).toString();
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}
