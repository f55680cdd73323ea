import type { CoinRecord } from '../../models/coin-record-model';
import { formatTime } from '../../utils/time';

/** A day's header row: the local date, e.g. "2024.3.5" ("" for records without a time). */
export interface DateHeaderItem {
  readonly kind: 'date';
  readonly day: string;
}

/** One record's row. */
export interface RecordItem {
  readonly kind: 'record';
  readonly record: CoinRecord;
}

/** A row of the coin history list. */
export type ListSection = DateHeaderItem | RecordItem;

/** The local day of a record: year, month and day without leading zeros. */
export function dayOf(record: CoinRecord): string {
  return formatTime(record.createTime, 'YYYY.MM.dd', false);
}

/**
 * All loaded records as rows: one header per day, days in the order they first appear, each followed
 * by its records in list order, so a day split across pages (or interleaved) still sits under one header.
 */
export function buildSections(records: readonly CoinRecord[]): ListSection[] {
  const days = new Map<string, CoinRecord[]>();
  for (const record of records) {
    const day = dayOf(record);
    const group = days.get(day);
    if (group) group.push(record);
    else days.set(day, [record]);
  }
  const sections: ListSection[] = [];
  for (const [day, group] of days) {
    sections.push({ kind: 'date', day });
    for (const record of group) sections.push({ kind: 'record', record });
  }
  return sections;
}

/** The row's key: stable across pages, so rows keep their place when a later page joins a day. */
export function sectionKey(section: ListSection): string {
  return section.kind === 'date'
    ? `coin-record-date-${section.day}`
    : `coin-record-${section.record.id}-${section.record.createTime}`;
}
