// The printed table of figures: one column per CPU rate, a goal and a verdict per row.

export interface Row {
  key: string;
  label: string;
  unit: string;
  /** Rate-independent figures have one value; the others one per rate. */
  values: Record<string, number | null>;
  goal?: { max: number; at: string };
}

export const fmt = (v: number | null | undefined, unit: string) => {
  if (v === null || v === undefined) return 'n/a';
  if (unit === 'KB') return (v / 1024).toFixed(1);
  if (unit === 'MB') return (v / 1024 / 1024).toFixed(2);
  if (unit === 'x' || unit === '') return v.toFixed(unit === '' ? 3 : 2);
  if (unit === '%') return (v * 100).toFixed(1);
  return v.toFixed(1);
};

/** Compared as printed: 16.70000001 ms is 16.7 ms, and so is its goal. */
export function meets(v: number, row: Row): boolean {
  const shown = Number.parseFloat(fmt(v, row.unit));
  const limit = Number.parseFloat(fmt(row.goal!.max, row.unit));
  return shown <= limit;
}

export function printTable(rows: Row[], columns: string[]): void {
  const header = ['figure', ...columns, 'goal', ''];
  const lines: string[][] = [header];
  for (const row of rows) {
    const cells = columns.map((c) => fmt(row.values[c], row.unit));
    let verdict = '';
    let goal = '';
    if (row.goal) {
      goal = `<= ${fmt(row.goal.max, row.unit)} (${row.goal.at})`;
      const v = row.values[row.goal.at];
      verdict = v === null || v === undefined ? '?' : meets(v, row) ? 'ok' : 'MISS';
    }
    lines.push([`${row.label}${row.unit ? ` [${row.unit}]` : ''}`, ...cells, goal, verdict]);
  }
  const widths = header.map((_, i) => Math.max(...lines.map((l) => l[i]!.length)));
  for (const [n, line] of lines.entries()) {
    console.log(
      line.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  '),
    );
    if (n === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}
