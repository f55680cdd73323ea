import type { JSX } from 'preact';
import { useState } from 'preact/hooks';

export interface PictureFailure {
  /** No address, or this address failed to load: show the stand-in. */
  failed: boolean;
  /** The `onError` of the picture; none once it has failed. */
  onError: (() => void) | undefined;
}

/** Whether a remote picture has to give way to a stand-in, for pages whose stand-in is not a picture. */
export function usePictureFailure(src: string): PictureFailure {
  // Kept with its address, so that a new address is tried again: resetting a flag in an effect would
  // undo a failure that came before the effect ran (a refused address fails that fast).
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = src === '' || failedSrc === src;
  return { failed, onError: failed ? undefined : () => setFailedSrc(src) };
}

export interface RemotePictureProps {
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
export function RemotePicture({
  src,
  fallback,
  alt,
  class: className,
  fallbackClass,
}: RemotePictureProps): JSX.Element {
  const { failed, onError } = usePictureFailure(src);
  const classes = [className, failed ? fallbackClass : undefined].filter(Boolean).join(' ');
  return (
    <img
      class={classes || undefined}
      src={failed ? fallback : src}
      alt={alt}
      decoding="async"
      draggable={false}
      onError={onError}
    />
  );
}
