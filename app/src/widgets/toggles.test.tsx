// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { Checkbox, CheckboxLabel } from './checkbox';
import { Switch } from './switch';

// The same roles and names come back in test after test, so each render has to be gone before the
// next.
afterEach(cleanup);

/**
 * Draws one toggle from its state and its change handler, so that the same two tests can run on
 * each kind.
 */
type Draw = (checked: boolean, onChange: (checked: boolean) => void) => ReactNode;

/** Each toggle, with the role and name the screens' tests find it by, and what a tap lands on. */
const TOGGLES: Array<[string, Draw, 'checkbox' | 'switch', string, () => HTMLElement]> = [
  ['a checkbox named by aria-label', (checked, onChange) => <Checkbox checked={checked} onChange={onChange} aria-label="I agree" />, 'checkbox', 'I agree', () => screen.getByRole('checkbox')],
  ['a labelled checkbox, tapped on its text', (checked, onChange) => <CheckboxLabel checked={checked} onChange={onChange} label="Remember Me" />, 'checkbox', 'Remember Me', () => screen.getByText('Remember Me')],
  ['a switch', (checked, onChange) => <Switch checked={checked} onChange={onChange} aria-label="Biometric Authentication" />, 'switch', 'Biometric Authentication', () => screen.getByRole('switch')],
];

// Each row is spread over the parameters, and its first item fills the `%s`. `target` is a
// function because the element it looks for exists only after the render.
describe.each(TOGGLES)('%s', (_name, draw, role, name, target) => {
  it('turns on and off again', () => {
    function Owner() {
      const [checked, setChecked] = useState(false);
      return draw(checked, setChecked);
    }
    render(<Owner />);
    const input = screen.getByRole<HTMLInputElement>(role, { name });
    expect(input.checked).toBe(false);
    // The element is looked up anew for each tap, so the test does not rely on the same node
    // surviving a render.
    fireEvent.click(target());
    expect(screen.getByRole<HTMLInputElement>(role, { name }).checked).toBe(true);
    fireEvent.click(target());
    expect(screen.getByRole<HTMLInputElement>(role, { name }).checked).toBe(false);
  });

  it('stays as its owner says when the owner ignores the tap', () => {
    // The handler drops the change, so `checked` stays true and the tap must leave no trace in the
    // input.
    render(draw(true, () => undefined));
    fireEvent.click(target());
    expect(screen.getByRole<HTMLInputElement>(role, { name }).checked).toBe(true);
  });
});
