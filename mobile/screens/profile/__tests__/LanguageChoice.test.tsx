/*
 * Checks that choosing a language on the Account panel changes the app's texts, is kept in
 * AsyncStorage under `appLanguage` and, for a signed-in account, is sent to the service.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { showPageLanguage } from '../../../platform/pageLanguage';
import { navigateTo, pressAndSettle, renderApp } from '../../../test/renderApp';
import { answer, installServiceDouble, serviceDouble } from '../../../test/serviceDouble';
import { renderSignedIn, storedSara } from '../../../test/signedIn';

installServiceDouble();

async function openAccountPanel() {
  await AsyncStorage.setItem('mynewdata', JSON.stringify(storedSara));
  await renderApp({ storedToken: 'no-drawer' });
  await navigateTo('DrawerContent');
}

describe('the language choice on the Account panel', () => {
  it('shows the app in Urdu, right to left, and keeps the choice on the device', async () => {
    await openAccountPanel();
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByText('Language')).toBeOnTheScreen();

    // Each language is offered under its own name, so this radio is found whatever language the
    // app is in.
    await pressAndSettle(screen.getByRole('radio', { name: 'اردو' }));

    expect(screen.getByRole('radio', { name: 'اردو' })).toBeChecked();
    expect(screen.getByText('زبان')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('appLanguage')).toBe('ur');
    // The page gets the language code together with true for right to left.
    expect(showPageLanguage).toHaveBeenLastCalledWith('ur', true);
  });

  it.each([
    ['the kept choice', 'ur', 'زبان'],
    ['the device language when none is kept', null, 'Language'],
  ])('starts in %s', async (_case, kept, heading) => {
    // With null nothing is written, so the app has to fall back to the device language, which is
    // English here.
    if (kept) await AsyncStorage.setItem('appLanguage', kept);
    await openAccountPanel();
    expect(screen.getByText(heading)).toBeOnTheScreen();
  });

  it('keeps the choice on the signed-in account, which is written to in it', async () => {
    serviceDouble.on('/api/RestAccountLanguage', answer(200, { data: { language: 'ur' } }));
    await renderSignedIn(storedSara);
    await navigateTo('DrawerContent');
    await pressAndSettle(screen.getByRole('radio', { name: 'اردو' }));
    // Comparing the whole list also proves that the choice was sent exactly once.
    expect(serviceDouble.bodies('/api/RestAccountLanguage')).toEqual(['{"language":"ur"}']);
  });
});
