import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import logo from '../../../assets/images/logo.png';
import { avatarRingColor } from './course-record-texts';
import './avatar.css';

/** A parent's round photo in a ring coloured by sex, with a white ring inside; the logo when it fails. */
export function Avatar({
  url,
  sex,
  class: className,
}: {
  url: string;
  sex: number;
  class?: string;
}): JSX.Element {
  // The address that failed, not a flag: a new address gets its own try, and an error that comes
  // before the first effect is not undone by it.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const src = url === '' || failedUrl === url ? logo : url;
  return (
    <span
      class={className ? `course-avatar ${className}` : 'course-avatar'}
      style={{ '--ring': avatarRingColor(sex) }}
    >
      <img src={src} alt="" draggable={false} decoding="async" onError={() => setFailedUrl(url)} />
    </span>
  );
}
