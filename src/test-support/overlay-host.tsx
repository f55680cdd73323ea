// The root navigator's overlay for unit tests of what floats over the pages (toasts, the loading panel):
// a key with a fresh overlay, drawn into the document the way the root navigator draws it.
import { cleanup, render } from '@testing-library/preact';
import { useEffect, useReducer } from 'preact/hooks';
import { vi } from 'vitest';
import { OverlayLayer } from '../routes/overlay';
import { rootNavigatorRef } from '../routes/root-navigator';

function OverlayHost({ overlay }: { overlay: OverlayLayer }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => overlay.subscribe(() => rebuild(0)), [overlay]);
  return (
    <div>
      {overlay.entries.map((e) => (
        <div key={e.id}>{e.build()}</div>
      ))}
    </div>
  );
}

/** Installs the root navigator's key over a fresh overlay and draws it; returns the overlay. */
export function mountOverlay(): OverlayLayer {
  const overlay = new OverlayLayer();
  rootNavigatorRef.current = { overlay, showModal: vi.fn(), back: vi.fn() };
  render(<OverlayHost overlay={overlay} />);
  return overlay;
}

/** Unmounts everything the test rendered and takes the key away again. */
export function unmountOverlay(): void {
  cleanup();
  rootNavigatorRef.current = null;
}
