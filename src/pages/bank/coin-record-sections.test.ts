/*
 * Checks how coin records turn into list rows: the day text of a record, the grouping of records
 * under day headers, and the row keys. Records are built from local times in seconds, and the
 * grouped result is flattened to short labels so that a whole list can be compared at once.
 */
import { describe, expect, it } from 'vitest';
import { CoinRecord } from '../../models/coin-record-model';
import { buildSections, dayOf, sectionKey } from './coin-record-sections';

// Local times, so the test holds in any time zone the suite runs in.
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime() / 1000;
const rec = (id: number, createTime: number) => CoinRecord.fromJson({ id, createTime, changeNum: id });

const rows = (sections: ReturnType<typeof buildSections>) =>
  sections.map((s) => (s.kind === 'date' ? `# ${s.day}` : s.record.id));

describe('coin history rows', () => {
  it.each([
    [at(2024, 3, 5, 9, 5), '2024.3.5'],
    [at(2024, 12, 25, 0, 0), '2024.12.25'],
    [at(2024, 3, 5, 23, 59), '2024.3.5'],
    [0, ''],
    [-60, ''],
  ])('time %d is on day %j', (createTime, day) => {
    expect(dayOf(rec(1, createTime))).toBe(day);
  });

  it('gathers a day split across pages and interleaved with others under one header, in list order', () => {
    const records = [
      rec(1, at(2024, 3, 6, 20)),
      rec(2, at(2024, 3, 5, 18)),
      rec(3, at(2024, 3, 6, 8)),
      rec(4, at(2024, 3, 4)),
      // "page 2": more of 5 March, a record without a time, and 6 March again.
      rec(30, at(2024, 3, 5, 7)),
      rec(31, 0),
      rec(32, at(2024, 3, 6, 1)),
    ];
    // Headers follow the first record of their day: 6 March opens the list, so it comes first and
    // takes ids 1, 3 and 32. Id 31 has time 0, its day is the empty text, and its header reads "#
    // " at the end.
    expect(rows(buildSections(records))).toEqual([
      '# 2024.3.6',
      1,
      3,
      32,
      '# 2024.3.5',
      2,
      30,
      '# 2024.3.4',
      4,
      '# ',
      31,
    ]);
  });

  it('has no rows without records', () => {
    expect(buildSections([])).toEqual([]);
  });

  it('keys headers by day and records by id and time', () => {
    const [header, row] = buildSections([rec(31, at(2024, 3, 5))]);
    expect(sectionKey(header!)).toBe('coin-record-date-2024.3.5');
    // The time is part of the key, so two records sharing an id but not a time get different keys.
    expect(sectionKey(row!)).toBe(`coin-record-31-${at(2024, 3, 5)}`);
  });
});
