import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import imgNoData from '../../assets/images/img_no_data.webp';
import { LOAD_FAILED } from '../models/failure-texts';
import './kit.css';
import './load-failed.css';

/**
 * What a page shows in place of its content when its first load failed: unlike the empty view it
 * says so, and "重试" asks again. The toast that told why has faded long before the player looks.
 */
export function LoadFailed({
  onRetry,
  text = LOAD_FAILED,
}: {
  onRetry: () => void;
  text?: string;
}): JSX.Element {
  const id = useId();
  return (
    <section class="load-failed" aria-labelledby={id}>
      <img class="no-data__picture" src={imgNoData} alt="" draggable={false} />
      <p id={id} class="no-data__text">
        {text}
      </p>
      <button type="button" class="load-failed__retry" onClick={onRetry}>
        重试
      </button>
    </section>
  );
}
