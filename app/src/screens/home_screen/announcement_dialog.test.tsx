// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AnnouncementDialog } from './announcement_dialog';

afterEach(cleanup);

function show(imageUrl: string | null) {
  const onClose = vi.fn();
  const close = vi.fn();
  const view = render(<AnnouncementDialog title="Promo" message={'Data at half price\nthis week'} imageUrl={imageUrl} onClose={onClose} close={close} />);
  const headerHeight = () => getComputedStyle(screen.getByTestId('announcement-header')).height;
  return { onClose, close, view, headerHeight };
}

describe('AnnouncementDialog', () => {
  it('without an image has the 140-high megaphone header', () => {
    const { view, headerHeight } = show(null);
    expect(headerHeight()).toBe('140px');
    expect(view.container.querySelector('img')).toBeNull();
  });

  it('with an image shows it 200 high, and the megaphone in its place when it fails', () => {
    const { view, headerHeight } = show('https://cdn.mirvanta.ng/promo.jpg');
    expect(headerHeight()).toBe('200px');
    const image = view.container.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('https://cdn.mirvanta.ng/promo.jpg');
    fireEvent.error(image);
    expect(view.container.querySelector('img')).toBeNull();
    expect(headerHeight()).toBe('200px');
  });

  it('shows the title and the message', () => {
    show(null);
    expect(screen.getByRole('heading', { name: 'Promo' })).toBeTruthy();
    expect(screen.getByText(/Data at half price/).textContent).toBe('Data at half price\nthis week');
  });

  it.each(['Close', 'Got it!'])('"%s" tells the model the announcement was seen', (name) => {
    const { onClose, close } = show(null);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });
});
