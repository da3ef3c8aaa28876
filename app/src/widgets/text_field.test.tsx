// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { BrandTextField, TextField } from './text_field';

// Each test mounts its own field; one left behind would make the single-result queries below throw
// on a second match.
afterEach(cleanup);

describe('text field', () => {
  it.each<[string, string | null]>([
    ['without an error', null],
    ['with an error', 'Username is required'],
  ])('is named by its label and described by its message, %s', (_case, error) => {
    render(<BrandTextField label="Username" value="" onChange={() => undefined} error={error} />);
    const input = screen.getByRole('textbox', { name: 'Username' });
    // The attribute is there in both cases, as the text "true" or "false", hence the comparison
    // with a string.
    expect(input.getAttribute('aria-invalid')).toBe(String(error !== null));
    if (error === null) {
      // Without a message no helper line is drawn, so a description would point at an id that does
      // not exist.
      expect(input.hasAttribute('aria-describedby')).toBe(false);
    } else {
      expect(screen.getByText(error).id).toBe(input.getAttribute('aria-describedby'));
    }
  });

  it('is named by its placeholder when it has no label', () => {
    render(<BrandTextField placeholder="Enter new password" value="" onChange={() => undefined} />);
    expect(screen.getByRole('textbox', { name: 'Enter new password' })).toBeTruthy();
  });

  it('hands the typed text to onChange and shows what the owner keeps', () => {
    const seen = vi.fn();
    // This owner keeps only the digits, which shows that the field draws its `value` and not the
    // raw typing.
    function Digits() {
      const [value, setValue] = useState('');
      return <TextField aria-label="OTP" value={value} maxLength={6} onChange={(text) => { seen(text); setValue(text.replace(/\D/g, '')); }} />;
    }
    render(<Digits />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'OTP' });
    // The handler gets '12a3' whole; the owner strips the letter and the input then shows '123'.
    fireEvent.change(input, { target: { value: '12a3' } });
    expect(seen).toHaveBeenCalledWith('12a3');
    expect(input.value).toBe('123');
    expect(input.maxLength).toBe(6);
  });

  it('shows and hides a password with its eye button', () => {
    function Password() {
      const [shown, setShown] = useState(false);
      return <BrandTextField label="Password" value="secret" onChange={() => undefined} password={{ shown, onToggle: () => setShown(!shown) }} />;
    }
    render(<Password />);
    // A password input has no textbox role, so it is found by its label. The match is on the whole
    // text and its case, so the button's 'Show password' does not count.
    expect(screen.getByLabelText<HTMLInputElement>('Password').type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText<HTMLInputElement>('Password').type).toBe('text');
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });
});
