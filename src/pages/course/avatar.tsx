import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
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
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [url]);
  const src = url === '' || failed ? logo : url;
  return (
    <span
      class={className ? `course-avatar ${className}` : 'course-avatar'}
      style={{ '--ring': avatarRingColor(sex) }}
    >
      <img src={src} alt="" draggable={false} decoding="async" onError={() => setFailed(true)} />
    </span>
  );
}
