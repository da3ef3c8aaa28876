// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EntryUiContext, ServicesContext } from '../../navigation/app_context';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { settle } from '../../platform/testing/fake_clock';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { ApiPath } from '../../services/api/paths';
import { createFakeServices } from '../../services/testing/fake_services';
import { NotificationsScreen } from './view';

// `screen` searches the whole document, so a page left mounted would add its own matches to the
// next test.
afterEach(cleanup);

/**
 * Mounts the screen with fake services and a fake `Ui`, and returns once the scripted reply has
 * been drawn.
 */
async function show(reply: FakeReply) {
  const services = createFakeServices();
  services.client.on(ApiPath.notifications, reply);
  const ui = new FakeUi({ routeName: '/notifications' });
  const view = render(
    <ServicesContext.Provider value={services}>
      <EntryUiContext.Provider value={ui}>
        <NotificationsScreen />
      </EntryUiContext.Provider>
    </ServicesContext.Provider>,
  );
  // `act` makes React apply the state changes from the reply before the test looks at the page.
  await act(() => settle());
  return { services, ui, view };
}

describe('NotificationsScreen', () => {
  it('an http image loads with a spinner, and the default icon replaces it when it fails', async () => {
    const { view } = await show({ json: [{ title: 'Promo', body: 'Cheap data', image: 'https://cdn.x.ng/p.jpg', created_at: '2026-12-19 09:57:00' }] });
    // An image with an empty `alt` has no image role, so it is found by its tag.
    const image = view.container.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('https://cdn.x.ng/p.jpg');
    expect(screen.getByRole('progressbar', { name: 'Loading image' })).toBeTruthy();
    expect(screen.getByText('3 min ago')).toBeTruthy();
    // The test raises the error event itself. The phase turns to 'failed', which takes away the
    // image and the spinner together.
    fireEvent.error(image);
    expect(view.container.querySelector('img')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // 250 bytes of 1000 are a share of 0.25, shown as 25 percent. Without a total the spinner gets
  // no value and so carries no `aria-valuenow`.
  it.each<[string, number | null, string | null]>([
    ['the share received when the size is known', 1000, '25'],
    ['no share when it is not', null, null],
  ])('the image spinner shows %s', async (_case, total, shown) => {
    // The services are set up here because `show` scripts the list alone, and this test also needs
    // a reply for the picture.
    const services = createFakeServices();
    services.client.on(ApiPath.notifications, { json: [{ title: 'Promo', image: 'https://cdn.x.ng/p.jpg' }] });
    services.client.on('/p.jpg', (request) => {
      request.onProgress?.(250, total);
      // Never settles, so the spinner stays at the reported progress.
      return new Promise<FakeReply>(() => undefined);
    });
    render(
      <ServicesContext.Provider value={services}>
        <EntryUiContext.Provider value={new FakeUi({ routeName: '/notifications' })}>
          <NotificationsScreen />
        </EntryUiContext.Provider>
      </ServicesContext.Provider>,
    );
    await act(() => settle());
    // The picture starts its download only after the list has been drawn, so a second round is
    // needed for its report to show.
    await act(() => settle());
    expect(screen.getByRole('progressbar', { name: 'Loading image' }).getAttribute('aria-valuenow')).toBe(shown);
  });

  it('loads no image that is not an http(s) address', async () => {
    // Neither the script address nor the relative path becomes an `img`, yet both notifications
    // keep their cards. The view itself only tests `image` for null, so such addresses must
    // already be null in the items it gets.
    const { view } = await show({ json: [{ title: 'A', image: 'javascript:alert(1)' }, { title: 'B', image: '/x.png' }] });
    expect(view.container.querySelector('img')).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('the empty page, and the back arrow', async () => {
    const { ui } = await show({ json: [] });
    expect(screen.getByText('No Notifications')).toBeTruthy();
    // The markup is compared because both lines share one element, parted by a `<br>`.
    expect(screen.getByText(/You're all caught up!/).innerHTML).toBe("You're all caught up!<br>New notifications will appear here.");
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(ui.navigation).toEqual([{ op: 'pop', result: undefined }]);
  });

  it('the error page', async () => {
    // A bare string is valid JSON but neither a list nor an object, which leads to the format
    // error.
    await show({ json: 'nope' });
    expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();
    expect(screen.getByText('Invalid response format')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
  });
});
