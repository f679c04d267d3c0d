/*
 * Checks the map styles as data, then the maps of the home screen and the sample screen as drawn.
 * The home tests start the whole app and navigate to a route, since they depend on the tabs and
 * the theme switch; the sample map needs only a theme provider around it. Both read the map
 * through mapProps, from the props that reach the element with the test id map-view.
 */
import { render, screen } from '@testing-library/react-native';
import Swiper from 'react-native-swiper';

import { defaultMapRegion } from '../../../data/mapConstants';
import { mapDarkStyle, mapStandardStyle } from '../../../data/mapStyles';
import { navigateTo, pressDarkTheme, renderApp } from '../../../test/renderApp';
import { ThemeProvider } from '../../../theme/ThemeProvider';
import { AppDarkTheme, AppLightTheme } from '../../../theme/themes';
import { SampleMapScreen } from '../SampleMapScreen';

/**
 * Looks the map up anew at each call, so that a check after a theme change sees the current props
 * and not those of an earlier render.
 */
function mapProps() {
  return screen.getByTestId('map-view').props;
}

describe('the map styles', () => {
  it('keep the standard colours without label icons, and the 21 dark rules in order', () => {
    expect(mapStandardStyle).toEqual([
      { elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
    ]);
    // The length and three rules, the first, the seventh and the twentieth, stand for the order of
    // the whole array; a rule added, dropped or moved across one of these places shows up here.
    expect(mapDarkStyle).toHaveLength(21);
    expect(mapDarkStyle[0]).toEqual({ elementType: 'geometry', stylers: [{ color: '#212121' }] });
    expect(mapDarkStyle[6]).toEqual({
      featureType: 'administrative.land_parcel',
      stylers: [{ visibility: 'off' }],
    });
    expect(mapDarkStyle[19]).toEqual({
      featureType: 'water',
      elementType: 'geometry',
      stylers: [{ color: '#000000' }],
    });
  });
});

describe('the home screen', () => {
  it('shows the slider of three slides and the map on the default region with one pin', async () => {
    await renderApp();
    await navigateTo('MainTabCustomer');
    // The slider repeats its first and last slide at the ends so that it can go round.
    const slider = screen.UNSAFE_getByType(Swiper);
    expect(slider.props).toMatchObject({ autoplay: true, horizontal: false, height: 200 });
    // Counts the children handed to the slider, not the slides it draws, which would include the
    // repeated ones.
    expect(slider.props.children).toHaveLength(3);
    expect(mapProps().region).toEqual(defaultMapRegion);
    const markers = screen.getAllByTestId('map-marker');
    expect(markers).toHaveLength(1);
    expect(markers[0]?.props.coordinate).toEqual({
      latitude: 33.6844202,
      longitude: 73.04788479999999,
    });
    expect(markers[0]?.props.title).toBeUndefined();
  });

  it('restyles the map when the theme changes, without leaving the screen', async () => {
    await renderApp();
    await navigateTo('MainTabBusiness');
    expect(mapProps().customMapStyle).toEqual(mapStandardStyle);
    await pressDarkTheme();
    expect(mapProps().customMapStyle).toEqual(mapDarkStyle);
    // The button of the business tab is still there, so the new style came from a render in place
    // and not from a move to another screen.
    expect(screen.getByText('Post Job')).toBeOnTheScreen();
    await pressDarkTheme();
    expect(mapProps().customMapStyle).toEqual(mapStandardStyle);
  });

  it('opens as the root route without a header', async () => {
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('HomeScreen');
    // The route is opened directly, outside the tabs, and has to show the same default region.
    expect(mapProps().region).toEqual(defaultMapRegion);
    expect(screen.queryByText('        Trelvane')).toBeNull();
  });
});

describe('the sample map', () => {
  // The provider gets its theme from the table, so neither case depends on a stored or a system
  // setting.
  it.each([
    ['light', AppLightTheme, mapStandardStyle],
    ['dark', AppDarkTheme, mapDarkStyle],
  ])('takes the %s style', (_name, theme, style) => {
    render(
      <ThemeProvider theme={theme}>
        <SampleMapScreen />
      </ThemeProvider>,
    );
    expect(mapProps().customMapStyle).toEqual(style);
  });

  it('draws its marker with the marker image and a picture bubble as the callout', () => {
    render(
      <ThemeProvider theme={AppLightTheme}>
        <SampleMapScreen />
      </ThemeProvider>,
    );
    expect(mapProps().region).toEqual({
      latitude: 37.78825,
      longitude: -122.4324,
      latitudeDelta: 0.015,
      longitudeDelta: 0.0121,
    });
    const marker = screen.getByTestId('map-marker');
    expect(marker.props).toMatchObject({
      coordinate: { latitude: 37.78825, longitude: -122.4324 },
      title: 'Test Title',
      description: 'This is the test description',
    });
    // Only the presence of an image is checked, as what a required picture turns into depends on
    // the test setup.
    expect(marker.props.image).toBeDefined();
    // The same words are looked for twice: once as the bubble's text, once as the label of its
    // picture.
    expect(screen.getByText('Favourite Restaurant')).toBeOnTheScreen();
    expect(screen.getByLabelText('Favourite Restaurant')).toBeOnTheScreen();
  });
});
