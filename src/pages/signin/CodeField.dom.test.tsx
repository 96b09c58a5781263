/*
 * Tests the verification code field in a page set to Arabic, so that its fixed left-to-right
 * direction shows against a right-to-left document. The cases cover the input's attributes, the
 * spreading of digits over the cells, and the refusal of letters. Each renders the field through a
 * small stateful parent.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeField } from './CodeField';
import { startWorld } from '@/testing/world';

/**
 * CodeField keeps no value of its own: it shows the value it is given. This parent stores each
 * edit and passes it back, so typed digits add up; with a fixed empty value they would not.
 */
function Field({ onChanged }: { onChanged: (code: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <CodeField
      value={value}
      label="Verification Code"
      onChanged={(code) => {
        setValue(code);
        onChanged(code);
      }}
    />
  );
}

describe('CodeField', () => {
  beforeEach(async () => {
    await startWorld({ lang: 'ar' });
    // jsdom has no layout; the field looks for password-manager badges with it.
    document.elementFromPoint = () => null;
  });

  it('offers the SMS code to the keyboard: one-time-code, digits, six at most, left to right', () => {
    const { container } = render(<Field onChanged={() => undefined} />);
    const input = screen.getByRole('textbox', { name: 'Verification Code' });
    expect(input.getAttribute('autocomplete')).toBe('one-time-code');
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(input.getAttribute('maxlength')).toBe('6');
    expect(container.querySelectorAll('.velm-code-cell')).toHaveLength(6);
    // The page is right to left in Arabic; the code is not.
    expect(document.documentElement.dir).toBe('rtl');
    expect(container.querySelector('.velm-code-field')!.getAttribute('dir')).toBe('ltr');
  });

  it('shows each typed digit in its own cell and hands on the whole code', async () => {
    const onChanged = vi.fn();
    const { container } = render(<Field onChanged={onChanged} />);
    await userEvent.type(screen.getByRole('textbox'), '012345');
    // The callback runs on every edit, so only the last call carries all six digits. The leading 0
    // survives because the code stays a string.
    expect(onChanged).toHaveBeenLastCalledWith('012345');
    expect([...container.querySelectorAll('.velm-code-cell')].map((cell) => cell.textContent)).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
  });

  it('refuses letters', async () => {
    const onChanged = vi.fn();
    render(<Field onChanged={onChanged} />);
    await userEvent.type(screen.getByRole('textbox'), '12a');
    // The "a" fails the digits-only pattern and the edit is dropped, which leaves "12" from the
    // second key as the last call.
    expect(onChanged).toHaveBeenLastCalledWith('12');
  });
});
