// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Select } from './select';

afterEach(cleanup);

const STATES = ['Abia', 'Enugu', 'Lagos'];

/** A select whose owner keeps the value and the open list, as the sign-up form does. */
function Owner({ onChange, error }: { onChange?: (value: string) => void; error?: string }) {
  const [value, setValue] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  return (
    <Select
      label="Select State"
      value={value}
      options={STATES}
      onChange={(next) => {
        setValue(next);
        onChange?.(next);
      }}
      error={error !== undefined}
      helperText={error}
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
    />
  );
}

async function openList() {
  await act(async () => {
    fireEvent.click(screen.getByRole('combobox', { name: 'Select State' }));
  });
  return screen.getByRole('listbox');
}

describe('select', () => {
  it('is a combobox named by its label that opens a listbox of every option', async () => {
    render(<Owner />);
    const box = screen.getByRole('combobox', { name: 'Select State' });
    expect(box.getAttribute('aria-expanded')).toBe('false');
    const list = await openList();
    expect(box.getAttribute('aria-expanded')).toBe('true');
    expect(Array.from(list.querySelectorAll('[role="option"]'), (option) => option.textContent)).toEqual(STATES);
  });

  it('hands the chosen option to its owner, shows it, closes and marks it chosen next time', async () => {
    const chosen = vi.fn();
    render(<Owner onChange={chosen} />);
    await openList();
    // A tap: the press starts on the option, then the click.
    const option = screen.getByRole('option', { name: 'Enugu' });
    await act(async () => {
      fireEvent.pointerDown(option, { pointerType: 'mouse' });
      fireEvent.click(option);
    });
    expect(chosen).toHaveBeenCalledWith('Enugu');
    const box = screen.getByRole('combobox', { name: 'Select State' });
    expect(box.textContent).toBe('Enugu');
    expect(box.getAttribute('aria-expanded')).toBe('false');
    await openList();
    expect(screen.getByRole('option', { name: 'Enugu' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('option', { name: 'Lagos' }).getAttribute('aria-selected')).toBe('false');
  });

  it.each<[string, string | undefined]>([
    ['without an error', undefined],
    ['with an error', 'Please select a state'],
  ])('is described by its message and invalid only with one, %s', (_case, error) => {
    render(<Owner error={error} />);
    const box = screen.getByRole('combobox', { name: 'Select State' });
    expect(box.getAttribute('aria-invalid')).toBe(error === undefined ? null : 'true');
    if (error === undefined) expect(box.hasAttribute('aria-describedby')).toBe(false);
    else expect(screen.getByText(error).id).toBe(box.getAttribute('aria-describedby'));
  });

  it('is worked from the keyboard: the arrows, a letter, Enter to choose, Escape to close, the focus back on the field', async () => {
    const chosen = vi.fn();
    render(<Owner onChange={chosen} />);
    const box = screen.getByRole('combobox', { name: 'Select State' });
    box.focus();
    await act(async () => {
      fireEvent.keyDown(box, { key: 'ArrowDown' });
    });
    expect(document.activeElement).toBe(screen.getByRole('option', { name: 'Abia' }));
    const list = screen.getByRole('listbox');
    await act(async () => {
      fireEvent.keyDown(list, { key: 'ArrowDown' });
    });
    expect(document.activeElement).toBe(screen.getByRole('option', { name: 'Enugu' }));
    await act(async () => {
      fireEvent.keyDown(list, { key: 'Escape' });
    });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.activeElement).toBe(box);
    expect(chosen).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.keyDown(box, { key: 'ArrowDown' });
    });
    await act(async () => {
      fireEvent.keyDown(screen.getByRole('listbox'), { key: 'l' });
    });
    expect(document.activeElement).toBe(screen.getByRole('option', { name: 'Lagos' }));
    await act(async () => {
      fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Enter' });
    });
    expect(chosen).toHaveBeenCalledWith('Lagos');
    expect(box.textContent).toBe('Lagos');
    expect(document.activeElement).toBe(box);
  });

  it('closes on a press beside the list without choosing', async () => {
    const chosen = vi.fn();
    render(<Owner onChange={chosen} />);
    await openList();
    await act(async () => {
      fireEvent.pointerDown(document.querySelector('.mv-select-backdrop')!);
    });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(chosen).not.toHaveBeenCalled();
    expect(screen.getByRole('combobox', { name: 'Select State' }).getAttribute('aria-expanded')).toBe('false');
  });
});
