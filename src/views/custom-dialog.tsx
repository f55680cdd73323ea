import type { ComponentChild, JSX } from 'preact';
import { rootNavigator } from '../routes/root-navigator';
import './kit.css';

export interface CustomDialogProps {
  body: ComponentChild;
  /** A CSS length, or logical pixels. */
  width: string | number;
  /** Absent: the frame takes the body's height. */
  height?: string | number;
  backgroundColor?: string;
}

const css = (v: string | number) => (typeof v === 'number' ? `${v}px` : v);

/** The frame of a dialog: centred and rounded, the body drawn inside. */
export function CustomDialog({
  body,
  width,
  height,
  backgroundColor = 'transparent',
}: CustomDialogProps): JSX.Element {
  return (
    <div class="custom-dialog-layer">
      <div
        class="custom-dialog"
        style={{
          width: css(width),
          height: height === undefined ? undefined : css(height),
          background: backgroundColor,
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

/**
 * Opens `body` as a modal route of the root navigator over a dimmed barrier that a tap does not
 * dismiss (back still closes it); completes with the value the dialog is closed with. `label` names
 * the dialog for assistive technology.
 */
export function showDialog<T>(
  body: DialogBody<T>,
  width: string | number,
  label?: string,
): Promise<T | undefined> {
  return rootNavigator().showModal<T>({
    build: (close) => (
      <CustomDialog
        body={typeof body === 'function' ? body(close as (result?: T) => void) : body}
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
