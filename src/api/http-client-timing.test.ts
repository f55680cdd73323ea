// @vitest-environment node
// Time-outs and retries, all under fake time: a wait is advanced, never slept.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOAD_ERROR_MESSAGE } from '../models/failure-texts';
import { hangOn, useApiClientStage } from '../test-support/api-client-fixture';
import { apiGet } from './http-client';

const stage = useApiClientStage();
const hang = () => hangOn(stage.fetch);

afterEach(() => {
  // In a hook, so real time returns even when a test fails half way.
  vi.useRealTimers();
});

describe('time-outs', () => {
  it('no response headers within 15 s is the connect time-out, and is not retried', async () => {
    // Set before the call, so the client's timers are created on the fake clock.
    vi.useFakeTimers();
    hang();
    // A promise cannot be asked whether it has settled; this flag, set in finally, lets the test
    // look without waiting.
    let settled = false;
    const pending = apiGet('/api/pet/diary', { retry: true, params: { page: 1, pageSize: 20 } }).finally(
      () => {
        settled = true;
      },
    );
    // Stopping 1 ms short and then adding it pins the limit at 15,000 ms, neither sooner nor
    // later.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const res = await pending;
    expect([res.status, res.msg]).toEqual([2000, LOAD_ERROR_MESSAGE]);
    expect(stage.logs.filter((l) => l === '连接超时')).toHaveLength(1);
    // Time for a delayed second attempt to show itself, although the call allowed retries.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stage.fetch).toHaveBeenCalledTimes(1);
  });

  const encoder = new TextEncoder();
  /** A body of `parts`, `gapMs` apart; it then closes, stalls, or (for a trickle) sends a byte every gap for ever. */
  const dripping = (parts: string[], gapMs: number, then: 'close' | 'stall' | 'trickle') =>
    new ReadableStream<Uint8Array>({
      async start(controller) {
        for (const part of parts) {
          controller.enqueue(encoder.encode(part));
          // The gap follows every part, the last one too. Three parts with 9,500 ms gaps leave at
          // 0, 9.5 and 19 s, and the stream closes at 28.5 s.
          await new Promise((r) => setTimeout(r, gapMs));
        }
        if (then === 'close') controller.close();
        // For 'stall' neither branch applies: the stream stays open and sends nothing more. For
        // 'trickle' the condition does not change, so the loop has no end of its own.
        while (then === 'trickle') {
          controller.enqueue(encoder.encode(' '));
          await new Promise((r) => setTimeout(r, gapMs));
        }
      },
    });
  const respondWith = (stream: ReadableStream<Uint8Array>) =>
    stage.fetch.mockImplementationOnce(
      async () => new Response(stream, { status: 200, headers: { 'Content-Type': 'application/json' } }),
    );

  it('a body that stalls 15 s after the headers is the receive time-out; a slow steady one is not', async () => {
    vi.useFakeTimers();
    // The last part 28 s after the headers, each gap under 15 s: within the 30 s deadline.
    respondWith(dripping(['{"status":', '200,', '"msg":"slow"}'], 9_500, 'close'));
    const slow = apiGet('/api/pet/fileFolder', { retry: true });
    await vi.advanceTimersByTimeAsync(45_000);
    expect((await slow).msg).toBe('slow');

    // The headers and one part come at once, then silence, so the 15 s that follow count against
    // the body and not the connection.
    respondWith(dripping(['{"status":'], 0, 'stall'));
    const stalled = apiGet('/api/pet/fileFolder', { retry: true });
    await vi.advanceTimersByTimeAsync(15_000);
    expect((await stalled).status).toBe(2000);
    expect(stage.logs.filter((l) => l === '响应超时')).toHaveLength(1);
  });

  it('a body that trickles (a byte every 5 s) ends at the 30 s deadline as a receive time-out, not retried', async () => {
    vi.useFakeTimers();
    respondWith(dripping(['{"status":'], 5_000, 'trickle'));
    let settled = false;
    const trickle = apiGet('/api/pet/fileFolder', { retry: true }).finally(() => {
      settled = true;
    });
    // A byte every 5 s keeps restarting the 15 s limit on silence, so the deadline for the whole
    // body is what has to end this one.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    const res = await trickle;
    expect([res.status, res.msg]).toEqual([2000, LOAD_ERROR_MESSAGE]);
    // The filter lets both time-out texts through, so this also shows that no connect time-out was
    // logged.
    expect(stage.logs.filter((l) => l === '响应超时' || l === '连接超时')).toEqual(['响应超时']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stage.fetch).toHaveBeenCalledTimes(1);
  });
});

describe('retries of reads', () => {
  const read = (signal?: AbortSignal) =>
    apiGet('/api/pet/diary', { retry: true, params: { page: 1, pageSize: 20 }, signal });

  /** A connection failure that comes back after ms (at once if the request is aborted first). */
  function failAfter(ms: number): void {
    stage.fetch.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // Whichever comes first, the timer or the abort, settles the promise; the later reject
          // has no effect.
          setTimeout(() => reject(new TypeError('Failed to fetch')), ms);
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
  }

  it.each([
    ['at once', 0, 3],
    ['within 2 s', 2000, 3],
    ['after more than 2 s', 2001, 1],
    ['after 10 s', 10_000, 1],
  ])('a connection failure that came back %s (%i ms): %i attempt(s) in all', async (_name, ms, attempts) => {
    vi.useFakeTimers();
    // Queues as many failures as the longest row needs. The rows that expect one attempt use the
    // first and leave the others.
    for (let i = 0; i < 3; i++) failAfter(ms);
    const pending = read();
    // three failures and the two waits between them, and a little more
    await vi.advanceTimersByTimeAsync(3 * ms + 3000 + 100);
    const res = await pending;
    expect([res.status, res.msg, stage.fetch.mock.calls.length]).toEqual([
      2000,
      LOAD_ERROR_MESSAGE,
      attempts,
    ]);
  });

  // Columns: when the page goes, how fetch is set up, the abort time in ms (null for before the
  // call) and the fetches expected. In the last row the failure comes at 0 ms, so at 500 ms the
  // request is between two attempts.
  it.each<[string, () => void, number | null, number]>([
    ['before the call', () => {}, null, 0],
    ['while it is under way', () => hang(), 100, 1],
    ['while it waits to be tried again', () => failAfter(0), 500, 1],
  ])(
    'a page that has gone (aborted %s): a failure envelope at once, never tried again',
    async (_name, arrange, abortAtMs, fetches) => {
      vi.useFakeTimers();
      arrange();
      const page = new AbortController();
      if (abortAtMs === null) page.abort();
      let settled = false;
      const pending = read(page.signal).finally(() => {
        settled = true;
      });
      if (abortAtMs !== null) {
        await vi.advanceTimersByTimeAsync(abortAtMs);
        expect(settled).toBe(false);
        page.abort();
      }
      // One fake millisecond lets the pending promise steps run; a request that sat out its wait
      // would still be open.
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      expect([(await pending).status, stage.fetch.mock.calls.length]).toEqual([2000, fetches]);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(stage.fetch.mock.calls.length).toBe(fetches);
    },
  );

  it('a page that goes while its request waits for the first user record ends the request then', async () => {
    // A fresh copy of the module has had no user record marked ready, so its first request waits.
    vi.resetModules();
    const fresh = await import('./http-client');
    const page = new AbortController();
    const pending = fresh.apiGet('/api/pet/fileFolder', { retry: true, signal: page.signal });
    // Aborted while the request is still waiting, so it must end without reaching fetch and
    // without the mark ever coming.
    page.abort();
    expect((await pending).status).toBe(2000);
    expect(stage.fetch).not.toHaveBeenCalled();
  });
});
