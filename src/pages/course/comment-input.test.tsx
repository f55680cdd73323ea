/*
 * Drives the comment field through a real textarea, checking the 50-character cut, the caret,
 * input-method composition and the Enter key. A small stateful parent feeds each reported text
 * back as the value, so the field re-renders as it would in use. Assertions then compare what the
 * element shows with the last text reported, which must agree after every edit.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommentInput } from './comment-input';

/**
 * Mounts a fresh field per test; `changes` keeps every reported text in order, so its last entry
 * is the parent's current value.
 */
function setUp() {
  const changes: string[] = [];
  const onDone = vi.fn();
  const onBlur = vi.fn();
  const ref = { current: null as HTMLTextAreaElement | null };
  function Host() {
    const [value, setValue] = useState('');
    return (
      <CommentInput
        value={value}
        onChange={(t) => {
          changes.push(t);
          setValue(t);
        }}
        onDone={onDone}
        onFocus={() => {}}
        onBlur={onBlur}
        focused
        inputRef={ref}
        label="评语"
      />
    );
  }
  render(<Host />);
  const el = ref.current!;
  // Sets the whole text before dispatching the event, because the field's handler reads the
  // element and not the event's data.
  const type = (text: string, isComposing = false) => {
    el.value = text;
    fireEvent(el, new InputEvent('input', { bubbles: true, isComposing }));
  };
  return { el, changes, onDone, onBlur, type };
}

afterEach(cleanup);

const sixty = '好'.repeat(60);

describe('CommentInput', () => {
  it('cuts typed or pasted text to 50 characters at once', () => {
    const { el, changes, type } = setUp();
    type(sixty);
    expect(el.value).toBe('好'.repeat(50));
    expect(changes.at(-1)).toBe('好'.repeat(50));
  });

  it('a full comment refuses a character typed in its middle: its end and the caret stay', () => {
    const { el, changes, type } = setUp();
    // The differing last character makes a lost end visible: with 50 equal characters, cutting the
    // tail would look the same as refusing the insertion.
    const full = `${'好'.repeat(49)}坏`;
    type(full);
    // Three characters, the new one, then the remaining 47 make 51, one over the limit, with the
    // caret just after the insertion at 4.
    el.value = `好好好啊${full.slice(3)}`;
    el.setSelectionRange(4, 4);
    fireEvent(el, new InputEvent('input', { bubbles: true }));
    expect([el.value, el.selectionStart, el.selectionEnd]).toEqual([full, 3, 3]);
    expect(changes.at(-1)).toBe(full);
  });

  it('leaves a running composition alone and cuts when it ends', () => {
    const { el, changes, type } = setUp();
    type('好'.repeat(49));
    fireEvent.compositionStart(el);
    // 49 characters plus six raw letters is 55, reported uncut; the committed text is 51 long and
    // loses only its last character.
    type(`${'好'.repeat(49)}ni hao`, true);
    expect(el.value).toBe(`${'好'.repeat(49)}ni hao`);
    expect(changes.at(-1)).toBe(`${'好'.repeat(49)}ni hao`);
    el.value = `${'好'.repeat(49)}你好`;
    fireEvent.compositionEnd(el);
    expect(el.value).toBe(`${'好'.repeat(49)}你`);
    expect(changes.at(-1)).toBe(`${'好'.repeat(49)}你`);
  });

  it('takes Enter as the done key, but not while composing', () => {
    const { el, onDone, onBlur } = setUp();
    // Without focus the later blur would fire no event, and `onBlur` would stay uncalled.
    el.focus();
    fireEvent.compositionStart(el);
    fireEvent.keyDown(el, { key: 'Enter', isComposing: true });
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.compositionEnd(el);
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    fireEvent(el, enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});
