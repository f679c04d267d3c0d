/*
 * Follows the links and buttons that lead to screens, starting from what a user can press and
 * ending at the route and parameters it opens. Tests of an account's own page first write its
 * record to device storage, then render the app and open the tab. The service is replaced for the
 * whole file, and notification answers are set before the app renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { rootNavigation } from '../../app/AppRoot';
import { keepSignIn } from '../../service/session';
import { answerNotifications, notificationRecord } from '../../test/notifications';
import { navigateTo, pressAndSettle, renderApp } from '../../test/renderApp';
import { installServiceDouble } from '../../test/serviceDouble';
import { sampleCustomer, sampleSessionToken, storedBakery } from '../../test/signedIn';

/**
 * Reads the route at each call, so it can be used after a press without keeping an old value.
 */
const currentRoute = () => rootNavigation.getCurrentRoute();

installServiceDouble();

describe('screens the app now leads to', () => {
  it.each([['MainTabBusiness'], ['MainTabCustomer']] as const)(
    'opens the notifications from the bell in the home header of %s',
    async (shell) => {
      answerNotifications([notificationRecord()]);
      await renderApp({ storedToken: 'no-drawer' });
      await act(() => keepSignIn(sampleCustomer, sampleSessionToken));
      await navigateTo(shell);
      // The button is awaited because its label holds the unread count, which arrives with the
      // service's answer.
      await pressAndSettle(
        await screen.findByRole('button', { name: 'Show notifications, 1 unread' }),
      );
      expect(currentRoute()?.name).toBe('NotificationsList');
      expect(await screen.findByText('New job near Lahore: Tandoor cook')).toBeOnTheScreen();
    },
  );

  it('opens the place list from "Places nearby" under the home map', async () => {
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('MainTabCustomer');
    await pressAndSettle(screen.getByRole('link', { name: 'Places nearby' }));
    // toMatchObject checks only the fields named here, so the generated route key does not matter.
    expect(currentRoute()).toMatchObject({
      name: 'CardListScreen',
      params: { title: 'Places nearby' },
    });
  });

  it('offers no place list on the stand-alone home route, which has none beside it', async () => {
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('HomeScreen');
    expect(screen.queryByRole('link', { name: 'Places nearby' })).toBeNull();
  });

  it("opens the business's own profile page from the Account tab", async () => {
    // Stored before the render, so the record is already there when the Account tab looks for it.
    await AsyncStorage.setItem('mynewdata', JSON.stringify(storedBakery));
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('MainTabBusiness', { screen: 'Profile' });
    await pressAndSettle(await screen.findByText('View profile'));
    // The page gets the stored business as flat route parameters, under exactly these names, odd
    // spellings included.
    expect(currentRoute()).toMatchObject({
      name: 'BusinessProfileScreen',
      params: {
        managerName: 'Amna Khan',
        JobRole: 'Owner',
        location: 'Rawalpindi, Saddar',
        phoneNumber: '0515556677',
        mobile: '03001234567',
        email: 'owner@bakery.test',
        BusinessName: 'Corner Bakery',
        BusinessType: 'franchise',
        faranchise: 'Bakers Ltd',
      },
    });
  });

  it('offers no business profile to a personal account', async () => {
    await AsyncStorage.setItem(
      'mynewdata',
      JSON.stringify({ type: 'customer', email: 'sara@mail.test', id: 52, customer: {} }),
    );
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('MainTabCustomer', { screen: 'Profile' });
    // Waits until the account's content is drawn. Without this, the check for a missing link could
    // pass simply because nothing had loaded yet.
    await screen.findByText('My Applications');
    expect(screen.queryByText('View profile')).toBeNull();
  });
});
