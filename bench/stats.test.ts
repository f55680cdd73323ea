import { describe, expect, it } from 'vitest';
import { type LongTask, longestTask, totalBlockingTime } from './stats.ts';

// A warm open is timed from the host's message at 1000 ms to its first content at 1300 ms.
const tasks: LongTask[] = [
  { start: 100, duration: 180 }, // the start-up, long over
  { start: 960, duration: 70 }, // still running when the message comes: it holds the message back
  { start: 1100, duration: 90 },
  { start: 1300, duration: 120 }, // starts with the first content: after it
];

describe('long tasks in a window', () => {
  it.each([
    { window: 'from the navigation', from: undefined, until: 1300, longest: 180, blocking: 130 + 20 + 40 },
    { window: 'from the message', from: 1000, until: 1300, longest: 90, blocking: 20 + 40 },
    { window: 'after every task', from: 1500, until: 2000, longest: 0, blocking: 0 },
  ])('$window', ({ from, until, longest, blocking }) => {
    expect(longestTask(tasks, until, from)).toBe(longest);
    expect(totalBlockingTime(tasks, until, from)).toBe(blocking);
  });
});
