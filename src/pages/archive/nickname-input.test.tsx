/*
 * Drives the name field through DOM events and checks its value, cursor, counter, border class and
 * reported texts. Each test renders a field with a limit of 6 and advances a fake clock past the
 * focus delay; edits then set value and cursor and fire the event the component listens to. The
 * texts given to onChanged gather in a list that starts empty for each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NicknameInput } from './nickname-input';

let changes: string[];

beforeEach(() => {
  // Installed before rendering, so the field's focus timeout waits until a test advances the
  // clock.
  vi.useFakeTimers();
  changes = [];
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function show(initialText: string) {
  const view = render(
    <NicknameInput
      initialText={initialText}
      maxLength={6}
      hintText="请输入昵称"
      onChanged={(t) => changes.push(t)}
    />,
  );
  const field = screen.getByLabelText('请输入昵称') as HTMLInputElement;
  const box = field.parentElement!;
  const counter = () => box.querySelector('.nickname-input__counter')!.textContent;
  return { view, field, box, counter };
}

const opened = () =>
  act(() => {
    // 1 ms is past the focus delay of 0.3 ms; act lets the state update from the opening report
    // reach the page.
    vi.advanceTimersByTime(1);
  });

/** An edit outside any composition, as typing, pasting or autocorrect end up. */
function edit(field: HTMLInputElement, text: string, cursor = text.length) {
  // Setting the value can move the cursor, so the selection comes after it, and the event last,
  // because the handler reads both when it fires.
  field.value = text;
  field.setSelectionRange(cursor, cursor);
  fireEvent.input(field);
}

describe('NicknameInput', () => {
  it('opens with the text, then takes the focus with the cursor at the end and reports the text', async () => {
    const { field, counter } = show('阿福');
    expect(field.value).toBe('阿福');
    expect(counter()).toBe('2/6');
    expect(document.activeElement).not.toBe(field);
    await opened();
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([2, 2]);
    expect(changes).toEqual(['阿福']);
  });

  it('does not reach for the focus once it has gone away', async () => {
    const { view, field } = show('阿福');
    view.unmount();
    await opened();
    expect(document.activeElement).not.toBe(field);
    expect(changes).toEqual([]);
  });

  it('filters an edit, cuts it to 6 and puts the cursor at the end', async () => {
    const { field, counter } = show('');
    await opened();
    edit(field, 'ab@c', 3);
    expect([field.value, field.selectionStart, field.selectionEnd]).toEqual(['abc', 3, 3]);
    edit(field, '一二三四五六七八', 2);
    expect([field.value, field.selectionStart]).toEqual(['一二三四五六', 6]);
    expect(counter()).toBe('6/6');
    expect(changes.slice(-2)).toEqual(['abc', '一二三四五六']);
  });

  it('a full field refuses a key typed in its middle and keeps of a paste what fits, the cursor staying', async () => {
    const { field, counter } = show('一二三四五六');
    await opened();
    // The field is full, so nothing of the insertion fits: the x goes and the cursor returns from
    // 4 to 3.
    edit(field, '一二三x四五六', 4);
    expect([field.value, field.selectionStart, field.selectionEnd]).toEqual(['一二三四五六', 3, 3]);
    // Deleting one character leaves five, and this accepted text is what the next edit is compared
    // with: of the pasted abc one letter fits, and the cursor lands behind it at 3.
    edit(field, '一二四五六', 2);
    edit(field, '一二abc四五六', 5);
    expect([field.value, field.selectionStart]).toEqual(['一二a四五六', 3]);
    expect(counter()).toBe('6/6');
    expect(changes.slice(-3)).toEqual(['一二三四五六', '一二四五六', '一二a四五六']);
  });

  it('leaves a valid edit and its cursor alone', async () => {
    const { field } = show('阿福');
    await opened();
    edit(field, '阿x福', 2);
    expect([field.value, field.selectionStart]).toEqual(['阿x福', 2]);
  });

  it('holds the rules back while composing and applies them to what is committed', async () => {
    const { field, counter } = show('');
    await opened();
    fireEvent.compositionStart(field);
    edit(field, 'xiaojuzi@dabai');
    expect(field.value).toBe('xiaojuzi@dabai');
    expect(counter()).toBe('14/6');
    // No input event follows, so compositionend alone runs the rules: dropping the @ leaves seven
    // characters, and the limit cuts the last.
    field.value = '小橘子@大白兔子';
    fireEvent.compositionEnd(field);
    expect([field.value, field.selectionStart]).toEqual(['小橘子大白兔', 6]);
    expect(counter()).toBe('6/6');
    expect(changes.at(-1)).toBe('小橘子大白兔');
  });

  it('shows a faint border while empty and an orange one with text', async () => {
    const { field, box, counter } = show('');
    await opened();
    expect(box.classList.contains('nickname-input--empty')).toBe(true);
    expect(counter()).toBe('0/6');
    edit(field, 'a');
    expect(box.classList.contains('nickname-input--empty')).toBe(false);
    // The filter leaves nothing of this edit, so the field counts as empty again.
    edit(field, '@');
    expect(field.value).toBe('');
    expect(box.classList.contains('nickname-input--empty')).toBe(true);
  });
});
