/*
 * Drives the code field through the DOM as a user would: typing, pasting, autofill-like changes
 * and Backspace. A small stateful parent feeds each reported value back in, so digits build up
 * between events, and the tests check both the cells and how often the finished code is handed on.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodeField } from './CodeField';

afterEach(cleanup);

/**
 * The field keeps no digits itself; without a parent storing `onChange` results, every cell would
 * stay empty.
 */
function Harness({
  onFulfill,
  disabled = false,
}: {
  onFulfill: (c: string) => void;
  disabled?: boolean;
}) {
  const [code, setCode] = useState('');
  return <CodeField value={code} onChange={setCode} onFulfill={onFulfill} disabled={disabled} />;
}

const cell = (n: number) => screen.getByLabelText(`Digit ${n}`) as HTMLInputElement;
const type = (n: number, digit: string) => fireEvent.change(cell(n), { target: { value: digit } });

describe('CodeField', () => {
  it('sends nothing for four digits and the whole code at the fifth', () => {
    const onFulfill = vi.fn();
    render(<Harness onFulfill={onFulfill} />);
    ['4', '0', '7', '1'].forEach((d, i) => type(i + 1, d));
    expect(onFulfill).not.toHaveBeenCalled();
    // With four digits in, focus goes to index min(4, 4), which is the fifth cell.
    expect(document.activeElement).toBe(cell(5));
    type(5, '9');
    expect(onFulfill).toHaveBeenCalledExactlyOnceWith('40719');
  });

  it.each([
    ['a plain code', '52830', '52830'],
    ['a code with spaces around it', ' 52 830 ', '52830'],
  ])('fills every cell from %s pasted into the first', (_case, pasted, code) => {
    const onFulfill = vi.fn();
    render(<Harness onFulfill={onFulfill} />);
    fireEvent.paste(cell(1), { clipboardData: { getData: () => pasted } });
    expect([1, 2, 3, 4, 5].map((n) => cell(n).value).join('')).toBe(code);
    expect(onFulfill).toHaveBeenCalledExactlyOnceWith(code);
  });

  it.each([
    [
      'pasted',
      (n: number) => fireEvent.paste(cell(n), { clipboardData: { getData: () => '52830' } }),
    ],
    [
      'put in after the digit',
      (n: number) => fireEvent.change(cell(n), { target: { value: '252830' } }),
    ],
    [
      'put in before the digit',
      (n: number) =>
        fireEvent.change(cell(n), {
          target: { value: '528302', selectionStart: 5, selectionEnd: 5 },
        }),
    ],
  ])('replaces the digits typed so far with a whole code %s', (_case, putCode) => {
    const onFulfill = vi.fn();
    render(<Harness onFulfill={onFulfill} />);
    type(1, '1');
    type(2, '2');
    // Cell 2 holds '2'. For '252830' the caret is at the end, so the last five digits before it
    // are kept; for '528302' the caret at 5 leaves exactly '52830' before it. Five digits are then
    // written from the first cell, replacing the '1' too.
    putCode(2);
    expect([1, 2, 3, 4, 5].map((n) => cell(n).value).join('')).toBe('52830');
    expect(onFulfill).toHaveBeenCalledExactlyOnceWith('52830');
  });

  it('ignores letters, and takes a digit back on delete', () => {
    const onFulfill = vi.fn();
    render(<Harness onFulfill={onFulfill} />);
    type(1, 'a');
    expect(cell(1).value).toBe('');
    type(1, '3');
    type(2, '4');
    // Cell 3 is empty, so Backspace steps back to index 1 and keeps only what precedes it: '34'
    // becomes '3'.
    fireEvent.keyDown(cell(3), { key: 'Backspace' });
    expect(cell(2).value).toBe('');
    expect(cell(1).value).toBe('3');
  });

  it('takes no input while a check runs', () => {
    const onFulfill = vi.fn();
    render(<Harness onFulfill={onFulfill} disabled />);
    // The paste handler runs even on a read-only input, so this relies on the `disabled` check
    // made before writing.
    fireEvent.paste(cell(1), { clipboardData: { getData: () => '12345' } });
    expect(cell(1).value).toBe('');
    expect(onFulfill).not.toHaveBeenCalled();
  });
});
