import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';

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
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [src]);
  const useFallback = src === '' || failed;
  const classes = [className, useFallback ? fallbackClass : undefined].filter(Boolean).join(' ');
  return (
    <img
      class={classes || undefined}
      src={useFallback ? fallback : src}
      alt={alt}
      decoding="async"
      draggable={false}
      onError={useFallback ? undefined : () => setFailed(true)}
    />
  );
}
