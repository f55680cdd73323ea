import { afterFrameWhenIdle } from '../utils/frames';
import { log } from '../utils/log';

/** Loads the host's font where the client has one; never fails. */
export function loadHostFontWhenIdle(): Promise<void> {
  // Fonts come after the gate has opened, so their code stays out of the first download; and it is
  // fetched once the opened page's first frame is drawn and the main thread is idle (waiting for the
  // page's first answer, say), as its evaluation would otherwise delay the page's own work.
  return afterFrameWhenIdle()
    .then(() => import('./font-loader'))
    .then(
      (m) => m.loadHostFont(),
      (error: unknown) => log(`loadFont Error ${String(error)}`),
    );
}
