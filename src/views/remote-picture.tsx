import type { JSX } from 'preact';
import { useState } from 'preact/hooks';

export interface FallbackImageProps {
  /** Remote picture address; "" shows the fallback at once. */
  src: string;
  /** Imported asset shown when there is no address or the picture fails to load. */
  fallback: string;
  alt: string;
  class?: string;
  /** Class added while the fallback is shown (it may be fitted differently). */
  fallbackClass?: string;
}

/** A remote picture that falls back to one of the module's own when it is missing or broken. */
export function _FallbackImage({
  src,
  fallback,
  alt,
  class: className,
  fallbackClass,
}: FallbackImageProps): JSX.Element {
  // Kept with its address, so that a new address is tried again: resetting a flag in an effect would
  // undo a failure that came before the effect ran (a refused address fails that fast).
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const useFallback = src === '' || failedSrc === src;
  const classes = [className, useFallback ? fallbackClass : undefined].filter(Boolean).join(' ');
  return (
    <img
      class={classes || undefined}
      src={useFallback ? fallback : src}
      alt={alt}
      decoding="async"
      draggable={false}
      onError={useFallback ? undefined : () => setFailedSrc(src)}
    />
  );
}
