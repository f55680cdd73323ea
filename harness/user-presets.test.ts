// A preset's one line says who the user is: the person it names first must be the one its record sends.
import { describe, expect, it } from 'vitest';
import { USER_PRESETS } from './user-presets';

// The people of the dev API's seed that the descriptions name.
const PEOPLE = ['小满', '阿柚', '单单', '新来的', '空空'];

describe('user presets', () => {
  it.each(USER_PRESETS.map((p) => [p.id, p] as const))(
    "%s: the description names the record's user",
    (_id, preset) => {
      const record = preset.record as Record<string, unknown>;
      const nickname = String(record.nickName ?? record.nickname ?? '');
      const named = PEOPLE.filter((name) => preset.description.includes(name)).sort(
        (a, b) => preset.description.indexOf(a) - preset.description.indexOf(b),
      );
      if (named.length === 0) return;
      if (nickname === '') expect(preset.description).toContain('nickname left empty');
      else expect(named[0]).toBe(nickname);
    },
  );
});
