import type { ComponentChildren, JSX } from 'preact';
import { rootNavigator } from '../routes/root-navigator';
import './kit.css';

export interface NavProps {
  /** Centred on one line, cut with an ellipsis; absent: nothing in the middle. */
  title?: string;
  /** Content of the right-hand 44 x 44 slot. */
  rightView?: ComponentChildren;
  /** CSS colour of the title; the theme's app-bar colour when absent. */
  titleColor?: string;
  /** Picture of the back button (an imported asset URL). */
  backIcon: string;
  /** Label read out for the back button. */
  backLabel?: string;
}

/** The header bar: back button, centred title, right slot; transparent, under the safe-area top. */
export function Nav({ title, rightView, titleColor, backIcon, backLabel = '返回' }: NavProps): JSX.Element {
  return (
    <header class="nav">
      <div class="nav__slot">
        <button
          type="button"
          class="nav__back"
          aria-label={backLabel}
          onClick={() => void rootNavigator().back()}
        >
          <img src={backIcon} alt="" draggable={false} />
        </button>
      </div>
      {title !== undefined ? (
        <h1 class="nav__title" style={titleColor ? { color: titleColor } : undefined}>
          {title}
        </h1>
      ) : (
        <div class="nav__title" />
      )}
      <div class="nav__slot nav__slot--right">{rightView}</div>
    </header>
  );
}
