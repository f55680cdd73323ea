// Made-up records for the list screens and the page under the overlays.

import type { JSX } from 'preact';

/**
 * Each field of a record is computed from its index alone, so the same arguments give the same
 * rows on every run and screenshots stay comparable.
 */
export interface SampleRecord {
  id: number;
  title: string;
  meta: string;
  gain: string;
}

const TITLES = [
  '完成数字拼图',
  '数字专注力训练',
  '语文课 · 古诗',
  '购买金币礼包',
  '数学期中考试',
  '每日签到',
];

/**
 * The start index shifts every field: records(1, 20) gives id 21, the third title, day 08, time
 * 10:20 and gain +25. Days run from 28 down to 02, then repeat.
 */
export function records(count: number, from = 0): SampleRecord[] {
  return Array.from({ length: count }, (_, k) => {
    const i = from + k;
    return {
      id: i + 1,
      title: TITLES[i % TITLES.length]!,
      meta: `2024-05-${String(28 - (i % 27)).padStart(2, '0')} 1${i % 10}:${String((i * 7) % 60).padStart(2, '0')}`,
      gain: `+${5 + ((i * 13) % 40)}`,
    };
  });
}

export function RecordRow({ item }: { item: SampleRecord }): JSX.Element {
  return (
    <div class="kit-record">
      <div class="kit-record__badge">{item.id % 100}</div>
      <div class="kit-record__main">
        <p class="kit-record__title">{item.title}</p>
        <p class="kit-record__meta">{item.meta}</p>
      </div>
      <span class="kit-record__gain">{item.gain}</span>
    </div>
  );
}
