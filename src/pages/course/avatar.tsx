import type { JSX } from 'preact';
import logo from '../../../assets/images/logo.webp';
import { RemotePicture } from '../../views/remote-picture';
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
  return (
    <span
      class={className ? `course-avatar ${className}` : 'course-avatar'}
      style={{ '--ring': avatarRingColor(sex) }}
    >
      <RemotePicture src={url} fallback={logo} alt="" />
    </span>
  );
}
