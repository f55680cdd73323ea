import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { CountdownText } from './countdown-text';
import './game-views.css';

const TICK_MS = 1000;

/** A game page's handle on its countdown overlay: it can restart the overlay that shows it. */
export class ReadyCountdownController {
  private restartHook: (() => void) | null = null;
  private disposed = false;

  /** Restarts the attached overlay's countdown; does nothing before one is attached or after `dispose`. */
  start(): void {
    if (this.disposed) return;
    this.restartHook?.();
  }

  dispose(): void {
    this.disposed = true;
    this.restartHook = null;
  }

  /** Called by the overlay that shows this controller. */
  _attach(hook: () => void): void {
    if (!this.disposed) this.restartHook = hook;
  }

  /** Called by that overlay when it goes away; a newer overlay's hook stays. */
  _detach(hook: () => void): void {
    if (this.restartHook === hook) this.restartHook = null;
  }
}

export interface ReadyCountdownOverlayProps {
  seconds: number;
  controller: ReadyCountdownController;
  /** Called with the countdown value (0) one second after "开始" showed. */
  onFinished: (value: number) => void;
  autoStart?: boolean;
  /** CSS colour of the letters. */
  textColor: string;
}

/**
 * "3s", "2s", "1s", "开始", a second each, over a dark layer that lies above the whole page, the back
 * button included, and takes every tap.
 */
export function ReadyCountdownOverlay({
  seconds,
  controller,
  onFinished,
  autoStart = true,
  textColor,
}: ReadyCountdownOverlayProps): JSX.Element {
  const [count, setCount] = useState(seconds);
  const finished = useRef(onFinished);
  finished.current = onFinished;

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    let value = seconds;
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const restart = () => {
      stop();
      value = seconds;
      setCount(value);
      timer = setInterval(() => {
        if (value > 0) {
          value -= 1;
          setCount(value);
          return;
        }
        stop();
        finished.current(value);
      }, TICK_MS);
    };
    controller._attach(restart);
    if (autoStart) restart();
    return () => {
      stop();
      controller._detach(restart);
    };
  }, [controller, seconds, autoStart]);

  const text = count >= 1 ? String(count) : '开始';
  return (
    <div class="ready-countdown" data-testid="ready-countdown">
      <div class="ready-countdown__status" role="status" aria-live="assertive">
        {/* Keyed by the value, so each one pops in afresh. */}
        <div class="ready-countdown__value" key={count}>
          <CountdownText text={text} suffix={count >= 1 ? 's' : ''} color={textColor} />
        </div>
      </div>
    </div>
  );
}
