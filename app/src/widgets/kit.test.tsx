// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Badge } from './badge';
import { Button, IconButton, PrimaryButton, Tappable } from './buttons';
import { Spinner } from './spinner';
import { Collapse } from './transitions';

afterEach(cleanup);

describe('Spinner', () => {
  it('is a named progressbar, or nothing to assistive technology when hidden', () => {
    render(
      <>
        <Spinner aria-label="Loading" />
        <Spinner aria-hidden />
      </>,
    );
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(screen.getByRole('progressbar', { name: 'Loading' }).hasAttribute('aria-valuenow')).toBe(false);
  });

  it('with a value, fills that share of its ring and says so', () => {
    render(<Spinner aria-label="Refreshing" value={25} size={20} thickness={4} />);
    const bar = screen.getByRole('progressbar', { name: 'Refreshing' });
    expect(bar.getAttribute('aria-valuenow')).toBe('25');
    const circumference = 2 * Math.PI * 20;
    const circle = bar.querySelector('circle')!;
    expect(circle.style.strokeDashoffset).toBe(`${(0.75 * circumference).toFixed(3)}px`);
  });
});

describe('Badge', () => {
  it.each([
    [{ content: 0 }, false, ''],
    [{ content: 0, showZero: true }, true, '0'],
    [{ content: undefined }, false, ''],
    [{ content: '9+' }, true, '9+'],
    [{ content: 150 }, true, '99+'],
    [{ content: 150, max: 999 }, true, '150'],
    [{ dot: true }, true, ''],
  ])('%o is shown: %s, reading %o', (props, shown, text) => {
    render(
      <Badge {...props} data-testid="badge">
        <span>icon</span>
      </Badge>,
    );
    const badge = screen.getByTestId('badge').querySelector('.mv-badge-badge')!;
    expect(badge.classList.contains('mv-badge-invisible')).toBe(!shown);
    expect(badge.textContent).toBe(text);
    expect(badge.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('the tappables', () => {
  it('a loading button takes no taps, says it is busy and keeps its name', () => {
    const onClick = vi.fn();
    render(<PrimaryButton label="Sign In" loading onClick={onClick} />);
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a button submits its form only when asked to', () => {
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent)}>
        <Button>Plain</Button>
        <IconButton aria-label="Icon">x</IconButton>
        <Button type="submit">Go</Button>
      </form>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Plain' }));
    fireEvent.click(screen.getByRole('button', { name: 'Icon' }));
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onSubmit).toHaveBeenCalledOnce();
  });

  it('a tappable that is not a button is still one to the keyboard and to assistive technology', () => {
    const onClick = vi.fn();
    render(
      <>
        <Tappable as="div" onClick={onClick}>
          Card
        </Tappable>
        <Tappable as="div" disabled onClick={onClick}>
          Off
        </Tappable>
      </>,
    );
    const card = screen.getByRole('button', { name: 'Card' });
    expect(card.getAttribute('tabindex')).toBe('0');
    fireEvent.keyDown(card, { key: 'Enter' });
    fireEvent.keyDown(card, { key: ' ' });
    fireEvent.keyDown(card, { key: 'a' });
    expect(onClick).toHaveBeenCalledTimes(2);
    const off = screen.getByRole('button', { name: 'Off' });
    fireEvent.click(off);
    fireEvent.keyDown(off, { key: 'Enter' });
    expect(onClick).toHaveBeenCalledTimes(2);
    expect(off.getAttribute('aria-disabled')).toBe('true');
  });

  it('a press draws a ripple that goes once the press ends', () => {
    vi.useFakeTimers();
    try {
      render(<Button>Tap</Button>);
      const button = screen.getByRole('button', { name: 'Tap' });
      fireEvent.pointerDown(button, { pointerType: 'touch', clientX: 10, clientY: 10 });
      expect(button.querySelectorAll('.mv-ripple-circle')).toHaveLength(1);
      fireEvent.pointerUp(document);
      expect(button.querySelector('.mv-ripple-leaving')).not.toBeNull();
      vi.advanceTimersByTime(600);
      expect(button.querySelectorAll('.mv-ripple-circle')).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('Collapse', () => {
  it('keeps its content mounted while closed', () => {
    const { rerender, container } = render(<Collapse in={false}>Answer</Collapse>);
    expect(container.textContent).toBe('Answer');
    expect(container.firstElementChild!.classList.contains('mv-collapse-open')).toBe(false);
    rerender(<Collapse in>Answer</Collapse>);
    expect(container.firstElementChild!.classList.contains('mv-collapse-open')).toBe(true);
  });
});
