/*
 * Follows a modal from opening to removal inside a rendered root navigator, with fake time driving
 * its frames and transition, then renders the dialog frame alone to check its sizes. The navigator
 * is rendered before `showDialog` is called, since that function takes no navigator argument and
 * asks `rootNavigator()` for it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../channels/host-calls', () => ({ popToNative: vi.fn() }));
vi.mock('../channels/error-reports', () => ({ reportRenderError: vi.fn() }));

/**
 * Loaded with `await import` after the mocks, so these modules get the stubs for the host calls
 * and error reports.
 */
const { appRouter } = await import('../routes/app-router');
const { RootNavigator } = await import('../routes/navigator-view');
const { CustomDialog, showDialog } = await import('./custom-dialog');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared on unmount belong to the
  // clock that created them.
  cleanup();
  vi.useRealTimers();
});

/** Lets `ms` of fake time (frames included) pass, with the work it releases settled. */
const settle = (ms = 0) =>
  act(async () => {
    // The async variant also runs promise callbacks between timers, so `settle()` with 0 ms still
    // flushes settled work.
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('showDialog', () => {
  it('opens the body over a fixed barrier; only the body closes it, with its result', async () => {
    render(<RootNavigator router={appRouter} />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showDialog<string>(
        (close) => (
          <button type="button" onClick={() => close('saved')}>
            save
          </button>
        ),
        'calc(300 * var(--u))',
        '保存设置',
      );
    });
    // The route turns "open" two animation frames after it mounts.
    await settle(50);
    expect(screen.getByRole('dialog', { name: '保存设置' })).toBeTruthy();
    expect(document.querySelector('.modal-route.dialog-helper')?.getAttribute('data-phase')).toBe('open');
    const route = document.querySelector('.modal-route.dialog-helper')!;
    expect((route.querySelector('.modal-barrier') as HTMLElement).style.background).toMatch(
      /rgba\(0, 0, 0, 0\.54\)/,
    );
    expect((route.querySelector('.custom-dialog') as HTMLElement).style.width).toBe('calc(300 * var(--u))');

    // Neither the barrier nor the layer around the frame may close the dialog; 350 ms outlasts the
    // 300 ms transition, so a route that had begun closing would be gone.
    fireEvent.click(route.querySelector('.modal-barrier')!);
    fireEvent.click(route.querySelector('.custom-dialog-layer')!);
    await settle(350);
    expect(document.querySelector('.modal-route.dialog-helper')).not.toBeNull();

    fireEvent.click(screen.getByText('save'));
    // No fake time is advanced here, so the result must arrive at the close itself, not after the
    // exit motion.
    await expect(result).resolves.toBe('saved');
    await settle();
    expect(document.querySelector('.modal-route.dialog-helper')?.getAttribute('data-phase')).toBe('exit');
    // At 250 ms the exit is still running; the next 100 ms bring it to 350, past the 300 ms
    // transition, and the route is removed.
    await settle(250);
    expect(document.querySelector('.modal-route.dialog-helper')).not.toBeNull();
    await settle(100);
    expect(document.querySelector('.modal-route.dialog-helper')).toBeNull();
  });
});

describe('CustomDialog', () => {
  // Numbers gain `px` and strings pass through; an absent height leaves the inline style empty.
  it.each([
    [280, undefined, ['280px', '']],
    ['calc(300 * var(--u))', 120, ['calc(300 * var(--u))', '120px']],
  ])('a frame %s wide, %s high', (width, height, expected) => {
    const { container } = render(<CustomDialog body={<p>hi</p>} width={width} height={height} />);
    const frame = container.querySelector('.custom-dialog-layer > .custom-dialog') as HTMLElement;
    expect([frame.style.width, frame.style.height]).toEqual(expected);
    expect(frame.textContent).toBe('hi');
  });
});
