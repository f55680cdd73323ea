// Decorative motion in script asks here; the CSS side is the media query of the same name.
// Read at each use, so a change of the system setting applies to the next animation.

const QUERY = '(prefers-reduced-motion: reduce)';

/** Whether the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(QUERY).matches;
}
