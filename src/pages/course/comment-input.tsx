import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { COMMENT_MAX_LENGTH, fitComment } from './comment-limit';

export interface CommentInputProps {
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's done key; the loss of focus that follows calls `onBlur` as well. */
  onDone: () => void;
  onFocus: () => void;
  onBlur: () => void;
  focused: boolean;
  inputRef: { current: HTMLTextAreaElement | null };
  id?: string;
  label: string;
}

const MAX_LINES = 5;

/**
 * The comment field: one to five lines, at most 50 characters. While an input method composes
 * nothing is cut, so its letters stay visible; the limit applies when the composition ends and on
 * every other input (typing, paste, dictation).
 */
export function CommentInput({
  value,
  onChange,
  onDone,
  onFocus,
  onBlur,
  focused,
  inputRef,
  id,
  label,
}: CommentInputProps): JSX.Element {
  const composing = useRef(false);
  // The text as it last passed the limit (a composition's raw letters never do): an edit is fitted
  // against it, so a full field keeps its text instead of losing its end.
  const accepted = useRef(value);
  if (!composing.current) accepted.current = value;

  const apply = (el: HTMLTextAreaElement) => {
    const fitted = fitComment(
      accepted.current,
      el.value,
      el.selectionEnd ?? el.value.length,
      COMMENT_MAX_LENGTH,
    );
    if (fitted.text !== el.value) {
      el.value = fitted.text;
      el.setSelectionRange(fitted.caret, fitted.caret);
    }
    accepted.current = fitted.text;
    onChange(fitted.text);
  };

  const latestApply = useRef(apply);
  latestApply.current = apply;
  // Listened to directly: WebViews have no oncomposition* properties, so the toolkit's own
  // onCompositionEnd would listen for an event name that never comes.
  useEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    const start = () => {
      composing.current = true;
    };
    const end = () => {
      composing.current = false;
      latestApply.current(el);
    };
    el.addEventListener('compositionstart', start);
    el.addEventListener('compositionend', end);
    return () => {
      el.removeEventListener('compositionstart', start);
      el.removeEventListener('compositionend', end);
    };
  }, []);

  // Grows with its text up to five lines, then scrolls.
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    el.style.height = 'auto';
    const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight) || 0;
    const max = lineHeight > 0 ? lineHeight * MAX_LINES : Number.POSITIVE_INFINITY;
    el.style.height = `${Math.min(el.scrollHeight, max)}px`;
  }, [value]);

  return (
    <textarea
      ref={inputRef}
      id={id}
      class="comment-input"
      rows={1}
      value={value}
      aria-label={label}
      placeholder={focused ? '写评语' : ''}
      enterkeyhint="done"
      onInput={(e) => {
        const el = e.currentTarget;
        if (composing.current || (e as InputEvent).isComposing) onChange(el.value);
        else apply(el);
      }}
      onKeyDown={(e) => {
        // Enter is the done key: it saves and closes the keyboard instead of starting a line.
        if (e.key !== 'Enter' || e.isComposing || composing.current || e.keyCode === 229) return;
        e.preventDefault();
        onDone();
        e.currentTarget.blur();
      }}
      onFocus={onFocus}
      onBlur={onBlur}
    />
  );
}
