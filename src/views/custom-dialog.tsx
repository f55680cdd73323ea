import type { ComponentChild, JSX } from 'preact';
import { rootNavigator } from '../routes/navigator-key';
import './kit.css';
import { du } from '../theme/units';

/** Where a dialog frame sits; its corners facing the screen edge stay square. */
export enum DialogPosition {
  center = 0,
  top = 1,
  bottom = 2,
  left = 3,
  right = 4,
}

const RADIUS = du(16);

/** CSS border-radius (top-left, top-right, bottom-right, bottom-left) for a frame at `position`. */
export function dialogBorderRadius(position: DialogPosition): string {
  const r = RADIUS;
  switch (position) {
    case DialogPosition.top:
      return `0 0 ${r} ${r}`;
    case DialogPosition.bottom:
      return `${r} ${r} 0 0`;
    case DialogPosition.left:
      return `0 ${r} ${r} 0`;
    case DialogPosition.right:
      return `${r} 0 0 ${r}`;
    default:
      return r;
  }
}

const ALIGN: Record<DialogPosition, { alignItems: string; justifyContent: string }> = {
  [DialogPosition.center]: { alignItems: 'center', justifyContent: 'center' },
  [DialogPosition.top]: { alignItems: 'flex-start', justifyContent: 'center' },
  [DialogPosition.bottom]: { alignItems: 'flex-end', justifyContent: 'center' },
  [DialogPosition.left]: { alignItems: 'center', justifyContent: 'flex-start' },
  [DialogPosition.right]: { alignItems: 'center', justifyContent: 'flex-end' },
};

export interface CustomDialogProps {
  body: ComponentChild;
  position?: DialogPosition;
  /** A CSS length, or logical pixels. */
  width: string | number;
  /** Absent: the frame takes the body's height. */
  height?: string | number;
  backgroundColor?: string;
}

const css = (v: string | number) => (typeof v === 'number' ? `${v}px` : v);

/** The frame of a dialog: placed and rounded by its position, the body drawn inside. */
export function CustomDialog({
  body,
  position = DialogPosition.center,
  width,
  height,
  backgroundColor = 'transparent',
}: CustomDialogProps): JSX.Element {
  return (
    <div class="custom-dialog-layer" style={ALIGN[position]}>
      <div
        class="custom-dialog"
        data-position={DialogPosition[position]}
        style={{
          width: css(width),
          height: height === undefined ? undefined : css(height),
          background: backgroundColor,
          borderRadius: dialogBorderRadius(position),
        }}
      >
        {body}
      </div>
    </div>
  );
}

export const DIALOG_TRANSITION_MS = 300;
export const DIALOG_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

/** A dialog body, or a function that builds it around the dialog's own close operation. */
export type DialogBody<T> = ComponentChild | ((close: (result?: T) => void) => ComponentChild);

// biome-ignore lint/complexity/noStaticOnlyClass: services are classes of static operations throughout the module
export class DialogHelper {
  /**
   * Opens `body` as a modal route of the root navigator over a dimmed barrier that a tap does not
   * dismiss (back still closes it); completes with the value the dialog is closed with. `label` names
   * the dialog for assistive technology.
   */
  static show<T>(body: DialogBody<T>, width: string | number, label?: string): Promise<T | undefined> {
    return rootNavigator().showModal<T>({
      build: (close) => (
        <CustomDialog
          body={typeof body === 'function' ? body(close as (result?: T) => void) : body}
          position={DialogPosition.center}
          width={width}
          backgroundColor="transparent"
        />
      ),
      barrierDismissible: false,
      barrierColor: DIALOG_BARRIER_COLOR,
      barrierLabel: 'Dismiss',
      transitionMs: DIALOG_TRANSITION_MS,
      // kit.css: a scale on an ease-out curve around a linear fade.
      className: 'dialog-helper',
      label,
    });
  }
}
