/*
 * Runs the process-wide router and its back operation against a mocked host call. The tests share
 * that one router, so their order matters: the second leaves "/bank" alone on the stack, which the
 * third needs for its back to reach the host.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const popToNative = vi.fn<(result: Record<string, unknown>) => Promise<void>>(async () => {});
vi.mock('../channels/host-calls', () => ({ popToNative }));

/**
 * Imported only after the mock function exists, since loading the router runs the mock factory
 * that reads it.
 */
const { appRouter, goBack } = await import('./app-router');

beforeEach(() => popToNative.mockClear());

describe("the app's router", () => {
  it('knows the empty root before the start-up code gives it the table', () => {
    appRouter.go('/');
    expect(appRouter.pages[0]!.route?.path).toBe('/');
  });

  it('returns to the host with {"status": "back", "from": "flutterRoot"} when nothing can be popped', async () => {
    appRouter.go('/bank');
    await goBack();
    expect(popToNative).toHaveBeenCalledExactlyOnceWith({ status: 'back', from: 'flutterRoot' });
    void appRouter.push('/coin-record');
    await goBack();
    expect(appRouter.pages.map((p) => p.location)).toEqual(['/bank']);
    // Still one call: the second back popped "/coin-record" instead.
    expect(popToNative).toHaveBeenCalledOnce();
  });

  it('passes a failed return to the host on to the caller', async () => {
    popToNative.mockRejectedValueOnce(new Error('TIMEOUT'));
    await expect(goBack()).rejects.toThrow('TIMEOUT');
  });
});
