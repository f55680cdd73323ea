// Haptic feedback through the Vibration API, where the WebView offers it. Elsewhere (iOS WebViews, desktop
// browsers, a page without a user gesture yet) these do nothing and say nothing.

const LIGHT_MS = 10;
const HEAVY_MS = 35;

function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // A WebView that blocks vibration may throw instead of returning false.
  }
}

/** A short light tap. */
export function lightImpact(): void {
  vibrate(LIGHT_MS);
}

/** A firmer tap. */
export function heavyImpact(): void {
  vibrate(HEAVY_MS);
}
