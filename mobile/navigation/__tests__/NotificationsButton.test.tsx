import { focusManager } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { paths } from '@trelvane/protocol';

import { requestPushToken } from '../../platform/pushNotifications';
import { keepSignIn } from '../../service/session';
import { navigateTo, renderApp } from '../../test/renderApp';
import { answer, installServiceDouble, serviceDouble } from '../../test/serviceDouble';
import { sampleCustomer, sampleSessionToken } from '../../test/signedIn';

installServiceDouble();

/**
 * Gives one answer per count, in order: unreadAnswers(1, 4) answers the first request with 1
 * unread and the second with 4.
 */
function unreadAnswers(...counts: number[]) {
  serviceDouble.onEach(
    paths.notifications,
    ...counts.map((unread) => answer(200, { data: [], unread, next: null })),
  );
}

/**
 * The sign-in is kept before the customer tabs open, so the header is drawn for a signed-in
 * customer.
 */
async function openHome() {
  await renderApp({ storedToken: 'no-drawer' });
  await act(() => keepSignIn(sampleCustomer, sampleSessionToken));
  await navigateTo('MainTabCustomer');
}

describe('the bell in the home header', () => {
  it.each([
    [0, 'Show notifications', null],
    [3, 'Show notifications, 3 unread', '3'],
    [120, 'Show notifications, 120 unread', '99+'],
  ])('with %d unread is labelled "%s"', async (unread, label, badge) => {
    unreadAnswers(unread);
    await openHome();
    expect(await screen.findByRole('button', { name: label })).toBeOnTheScreen();
    // The badge shortens 120 to "99+" while the label keeps the full number. The badge is hidden
    // from screen readers, so the query has to include hidden elements.
    if (badge) expect(screen.getByText(badge, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(serviceDouble.requests(paths.notifications)[0]?.body).toEqual({ limit: 1 });
  });

  it('asks again when the app comes back to the front', async () => {
    unreadAnswers(1, 4);
    await openHome();
    expect(
      await screen.findByRole('button', { name: 'Show notifications, 1 unread' }),
    ).toBeTruthy();
    // Leaving and returning is one focus change for TanStack Query, which makes it fetch again and
    // take the second answer, 4.
    act(() => focusManager.setFocused(false));
    act(() => focusManager.setFocused(true));
    expect(
      await screen.findByRole('button', { name: 'Show notifications, 4 unread' }),
    ).toBeTruthy();
    // Hands focus detection back to the library, so the forced value does not leak into later
    // tests.
    act(() => focusManager.setFocused(undefined));
  });

  it('hands the device’s push token to the service once the user allows it', async () => {
    jest.mocked(requestPushToken).mockResolvedValueOnce({
      kind: 'token',
      token: 'ExponentPushToken[abc]',
    });
    serviceDouble.on(paths.registerDevice, answer(200, { data: { registered: true } }));
    unreadAnswers(0);
    await openHome();
    await waitFor(() =>
      expect(serviceDouble.requests(paths.registerDevice).map((request) => request.body)).toEqual([
        { token: 'ExponentPushToken[abc]' },
      ]),
    );
  });
});
