import type { JSX } from 'preact';
import imgNoData from '../../assets/images/img_no_data.webp';
import './kit.css';

/** The empty state: the "nothing here" picture above a short text. */
export function NoData({ text }: { text: string }): JSX.Element {
  return (
    <div class="no-data">
      <img class="no-data__picture" src={imgNoData} alt="" draggable={false} />
      <p class="no-data__text">{text}</p>
    </div>
  );
}
