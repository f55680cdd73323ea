/** Banner taps in this corner (design units from the picture's top left) feed the hidden entrance. */
export function isProxyCorner(x: number, y: number): boolean {
  return x <= 120 && y >= 147;
}

/** Longest pause between two taps that still counts them together. */
export const PROXY_TAP_WINDOW_MS = 500;
const TAPS_TO_OPEN = 5;

/**
 * Counts quick taps on the hidden corner: five, each within 500 ms of the one before, open the debug
 * proxy dialog. A pause resets the count, both by the time check and by a timer.
 */
export class ProxyTapCounter {
  private count = 0;
  private lastTapAt: number | undefined;
  private resetTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Counts one tap; true when it is the one that opens the dialog. */
  tap(): boolean {
    const now = this.now();
    const quick = this.lastTapAt !== undefined && now - this.lastTapAt <= PROXY_TAP_WINDOW_MS;
    this.count = quick ? this.count + 1 : 1;
    this.cancelReset();
    this.lastTapAt = now;
    if (this.count >= TAPS_TO_OPEN) {
      this.reset();
      return true;
    }
    this.resetTimer = setTimeout(() => this.reset(), PROXY_TAP_WINDOW_MS);
    return false;
  }

  /** Taps counted so far (0 after a pause or after opening). */
  get taps(): number {
    return this.count;
  }

  /** Stops the reset timer; called when the page goes away. */
  dispose(): void {
    this.cancelReset();
  }

  private reset(): void {
    this.cancelReset();
    this.count = 0;
    this.lastTapAt = undefined;
  }

  private cancelReset(): void {
    if (this.resetTimer !== undefined) clearTimeout(this.resetTimer);
    this.resetTimer = undefined;
  }
}
