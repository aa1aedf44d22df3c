/*
 * Tests the character helpers and the text field built on them: counting, cutting to a limit,
 * composing with an input method and sending on Enter. The field is controlled, so a small
 * stateful wrapper feeds each change back, and the tests read the resulting text and counter from
 * the page.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { characterCount, limitCharacters } from './characters';
import { LimitedTextField } from './LimitedTextField';

afterEach(cleanup);

/**
 * Three emoji joined by two zero-width joiners: eight UTF-16 units, so `length` would count 8
 * where the user sees one.
 */
const FAMILY = '👨‍👩‍👧';

function Field({
  initial = '',
  max = 100,
  onSubmit,
}: {
  initial?: string;
  max?: number;
  onSubmit?: (t: string) => void;
}) {
  const [text, setText] = useState(initial);
  return (
    <LimitedTextField
      value={text}
      onChange={setText}
      maxLength={max}
      placeholder="输入"
      onSubmit={onSubmit}
    />
  );
}

const area = () => screen.getByRole('textbox') as HTMLTextAreaElement;
const counter = () => document.querySelector('.limited-text-field-counter')?.textContent;

describe('characters as the user sees them', () => {
  it.each<[string, string, number]>([
    ['a ZWJ family', FAMILY, 1],
    ['a flag', '🇨🇳', 1],
    ['an accented letter of two code points', 'e\u0301', 1],
    ['Chinese', '好看好看', 4],
    ['emoji outside the basic plane', '😀😀', 2],
    ['spaces', ' a ', 3],
  ])('%s', (_, text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  it('cuts between characters, never inside one', () => {
    // a, b and the family make three, so c is dropped and the family stays whole.
    expect(limitCharacters(`ab${FAMILY}c`, 3)).toBe(`ab${FAMILY}`);
  });
});

describe('LimitedTextField', () => {
  it('counts a ZWJ emoji as one character', () => {
    render(<Field initial={FAMILY} />);
    expect(counter()).toBe('1/100');
  });

  it('refuses a 101st character and cuts a paste to the limit', () => {
    render(<Field initial={'好'.repeat(100)} />);
    fireEvent.change(area(), { target: { value: `${'好'.repeat(100)}多` } });
    expect(area().value).toBe('好'.repeat(100));
    expect(counter()).toBe('100/100');
    // Removes the first field, since `getByRole` throws when it finds two text boxes.
    cleanup();
    render(<Field initial="ab" max={5} />);
    // Two letters, two families and c reach the limit of 5; def is cut.
    fireEvent.change(area(), { target: { value: `ab${FAMILY}${FAMILY}cdef` } });
    expect(area().value).toBe(`ab${FAMILY}${FAMILY}c`);
  });

  it('takes a composition whole and applies the limit when it ends', () => {
    render(<Field initial="abcd" max={5} />);
    fireEvent.compositionStart(area());
    fireEvent.change(area(), { target: { value: 'abcdni' } });
    // the input method still holds the letters: nothing is cut from under it
    expect(area().value).toBe('abcdni');
    fireEvent.change(area(), { target: { value: 'abcd你好' } });
    // The composed text has six characters, so ending the composition drops the last one.
    fireEvent.compositionEnd(area(), { target: { value: 'abcd你好' } });
    expect(area().value).toBe('abcd你');
  });

  it('sends on Enter, never while an input method composes', () => {
    const onSubmit = vi.fn();
    render(<Field initial="好看" onSubmit={onSubmit} />);
    fireEvent.compositionStart(area());
    // A composing Enter can show itself by `isComposing` or by key code 229; neither may send.
    fireEvent.keyDown(area(), { key: 'Enter', isComposing: true });
    fireEvent.keyDown(area(), { key: 'Enter', keyCode: 229 });
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.compositionEnd(area(), { target: { value: '好看' } });
    fireEvent.keyDown(area(), { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith('好看');
  });
});
