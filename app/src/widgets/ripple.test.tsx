// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BottomTabs } from './bottom_tabs';
import { Checkbox } from './checkbox';
import { Chip } from './chips';
import { Switch } from './switch';
import { Tab, Tabs } from './tabs';
import { BrandTextField } from './text_field';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const nothing = () => undefined;

/** Each tappable widget, the element a finger lands on, and the element that must hold the ripple. */
const TAPPABLES: Array<[string, () => ReactNode, () => HTMLElement, (pressed: HTMLElement) => HTMLElement]> = [
  ['a checkbox', () => <Checkbox checked={false} onChange={nothing} aria-label="I agree" />, () => screen.getByRole('checkbox'), (input) => input.parentElement!],
  // The thumb's circle ripples, not the whole switch.
  ['a switch', () => <Switch checked onChange={nothing} aria-label="Biometric Authentication" />, () => screen.getByRole('switch'), (input) => input.closest<HTMLElement>('.mv-switch-base')!],
  ['a chip', () => <Chip label="₦500" look="amount" onClick={nothing} />, () => screen.getByRole('button', { name: '₦500' }), (chip) => chip],
  [
    'a tab',
    () => (
      <Tabs value={0} onChange={nothing}>
        <Tab value={0} label="All" />
        <Tab value={1} label="Data" />
      </Tabs>
    ),
    () => screen.getByRole('tab', { name: 'Data' }),
    (tab) => tab,
  ],
  ['a bottom tab', () => <BottomTabs tabs={[{ label: 'Home', icon: null }, { label: 'History', icon: null }]} value={0} onChange={nothing} />, () => screen.getByRole('button', { name: 'History' }), (tab) => tab],
  [
    "a password field's eye",
    () => <BrandTextField label="Password" value="" onChange={nothing} password={{ shown: false, onToggle: nothing }} />,
    () => screen.getByRole('button', { name: 'Show password' }),
    (eye) => eye,
  ],
];

describe.each(TAPPABLES)('%s', (_name, draw, pressed, host) => {
  it('draws a ripple in itself on a press, which goes once the press ends', () => {
    vi.useFakeTimers();
    render(draw());
    const target = pressed();
    fireEvent.pointerDown(target, { pointerType: 'touch', clientX: 5, clientY: 5 });
    const circles = document.querySelectorAll('.mv-ripple-circle');
    expect(circles).toHaveLength(1);
    expect(host(target).contains(circles[0])).toBe(true);
    fireEvent.pointerUp(document);
    expect(document.querySelector('.mv-ripple-leaving')).not.toBeNull();
    vi.advanceTimersByTime(600);
    expect(document.querySelectorAll('.mv-ripple-circle')).toHaveLength(0);
  });
});

describe('a disabled toggle', () => {
  it.each<[string, ReactNode, string]>([
    ['checkbox', <Checkbox key="c" checked={false} onChange={nothing} aria-label="I agree" disabled />, 'checkbox'],
    ['switch', <Switch key="s" checked={false} onChange={nothing} aria-label="Biometric Authentication" disabled />, 'switch'],
  ])('a disabled %s does not ripple', (_name, toggle, role) => {
    render(toggle);
    fireEvent.pointerDown(screen.getByRole(role), { pointerType: 'touch', clientX: 5, clientY: 5 });
    expect(document.querySelectorAll('.mv-ripple-circle')).toHaveLength(0);
  });
});
