import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { applyNicknameRules, type EditingValue } from './nickname-filter';
import './nickname-input.css';

export interface NicknameInputProps {
  /** The text it starts with. */
  initialText: string;
  /** In user-perceived characters, enforced once a composition has ended. */
  maxLength: number;
  hintText: string;
  /** Called with the whole text on every change, and once the cursor is placed after opening. */
  onChanged: (text: string) => void;
  /** The field's accessible name; the hint when absent. */
  label?: string;
}

/** Delay before the field takes the focus, once the dialog holding it is on screen. */
const FOCUS_DELAY_MS = 0.3;

function readValue(el: HTMLInputElement, composing: boolean): EditingValue {
  const end = el.value.length;
  return {
    text: el.value,
    selectionStart: el.selectionStart ?? end,
    selectionEnd: el.selectionEnd ?? end,
    composing,
  };
}

/**
 * A one-line name field with a counter. Typing, pasting, dictation and autocorrect all pass the
 * nickname rules, except while an input method is composing: the raw letters of a pinyin word stay
 * until the word is chosen, and the rules run on what it commits.
 */
export function NicknameInput({
  initialText,
  maxLength,
  hintText,
  onChanged,
  label,
}: NicknameInputProps): JSX.Element {
  const input = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const accepted = useRef<EditingValue>({ text: '', selectionStart: 0, selectionEnd: 0, composing: false });
  const changed = useRef(onChanged);
  changed.current = onChanged;
  // Counted in UTF-16 units, as the field's own length.
  const [length, setLength] = useState(initialText.length);

  const report = (text: string) => {
    setLength(text.length);
    changed.current(text);
  };

  // Runs the rules on what the field holds; the field is only written to when a rule changed it.
  const enforce = (el: HTMLInputElement) => {
    const edited = readValue(el, false);
    const result = applyNicknameRules(accepted.current, edited, maxLength);
    if (result !== edited) {
      el.value = result.text;
      el.setSelectionRange(result.selectionStart, result.selectionEnd);
    }
    accepted.current = result;
    report(result.text);
  };

  // The initial text is read once, when the field first shows.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    el.value = initialText;
    accepted.current = readValue(el, false);
    const timer = setTimeout(() => {
      el.focus();
      const end = el.value.length;
      el.setSelectionRange(end, end);
      accepted.current = readValue(el, composing.current);
      report(el.value);
    }, FOCUS_DELAY_MS);

    const onInput = (event: Event) => {
      if (composing.current || (event as InputEvent).isComposing) report(el.value);
      else enforce(el);
    };
    const onCompositionStart = () => {
      composing.current = true;
    };
    const onCompositionEnd = () => {
      composing.current = false;
      enforce(el);
    };
    // Listened to directly: Chromium has no oncompositionend property, so a JSX prop would
    // subscribe to an event name that never fires.
    el.addEventListener('input', onInput);
    el.addEventListener('compositionstart', onCompositionStart);
    el.addEventListener('compositionend', onCompositionEnd);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('input', onInput);
      el.removeEventListener('compositionstart', onCompositionStart);
      el.removeEventListener('compositionend', onCompositionEnd);
    };
  }, []);

  const empty = length === 0;
  return (
    <div class={empty ? 'nickname-input nickname-input--empty' : 'nickname-input'}>
      <input
        ref={input}
        class="nickname-input__field"
        type="text"
        placeholder={hintText}
        aria-label={label ?? hintText}
        autocomplete="off"
        autocapitalize="off"
        spellcheck={false}
        enterKeyHint="done"
      />
      <span class="nickname-input__counter" aria-hidden="true">
        {length}/{maxLength}
      </span>
    </div>
  );
}
