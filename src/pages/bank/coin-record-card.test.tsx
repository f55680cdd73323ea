/*
 * Checks that a coin record card replaces its avatar picture with the person icon even when the
 * picture's error event arrives in the same act callback as the render, before effects are
 * flushed.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { CoinRecord } from '../../models/coin-record-model';
import { CoinRecordCard } from './coin-record-card';

afterEach(cleanup);

describe('the avatar of a coin record', () => {
  it('gives way to the person icon also when the picture fails before the first effects have run', async () => {
    const record = CoinRecord.fromJson({ id: 1, nickname: '阿柚', avatar: 'http://127.0.0.1:9/x.png' });
    // A refused address can fail within the frame that drew the picture.
    await act(() => {
      render(<CoinRecordCard record={record} />);
      document.querySelector('.coin-record-avatar__picture')?.dispatchEvent(new Event('error'));
    });
    // Both halves matter: the failed picture has to leave, and the icon has to take its place.
    expect(document.querySelector('.coin-record-avatar__picture')).toBeNull();
    expect(document.querySelector('.coin-record-avatar__fallback')).not.toBeNull();
  });
});
