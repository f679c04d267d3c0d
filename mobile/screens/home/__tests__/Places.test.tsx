import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { data } from '../../../data/samplePlaces';
import { navigateTo, renderApp } from '../../../test/renderApp';
import { StarRating } from '../StarRating';

function starCounts() {
  const glyphs = screen.UNSAFE_getAllByType(Ionicons).map((star) => star.props.name);
  return {
    filled: glyphs.filter((glyph) => glyph === 'star').length,
    outlined: glyphs.filter((glyph) => glyph === 'star-outline').length,
  };
}

async function openPlaceList() {
  await renderApp({ storedToken: 'no-drawer' });
  await navigateTo('MainTabCustomer', {
    screen: 'Home',
    params: { screen: 'CardListScreen', params: { title: 'Places' } },
  });
}

describe('StarRating', () => {
  it.each([
    [3, 3, 2],
    [3.5, 3, 2],
    [4, 4, 1],
    [5, 5, 0],
  ])('a rating of %d fills %d stars and outlines %d', (rating, filled, outlined) => {
    render(<StarRating rating={rating} reviews={12} />);
    expect(starCounts()).toEqual({ filled, outlined });
    expect(screen.getByText('(12)')).toBeOnTheScreen();
  });
});

describe('the sample places', () => {
  it('hold one shared description of two paragraphs, 387 characters long', () => {
    const [first] = data;
    expect(first?.description).toHaveLength(387);
    expect(first?.description.split('\n')[1]).toBe('      ');
    expect(first?.description.split('\n')[2]).toMatch(/^ {6}\S/);
  });
});

describe('the place list', () => {
  it('shows seven cards in order, the last two repeating the first two', async () => {
    await openPlaceList();
    expect(screen.getByText('Places')).toBeOnTheScreen();
    expect(screen.getAllByText('Amazing Food Place')).toHaveLength(2);
    expect(screen.getAllByText('Second Amazing Food Place')).toHaveLength(2);
    for (const title of ['Third', 'Fourth', 'Fifth']) {
      expect(screen.getByText(`${title} Amazing Food Place`)).toBeOnTheScreen();
    }
    expect(
      screen.getAllByLabelText(/^Rated/).map((rating) => rating.props.accessibilityLabel),
    ).toEqual([
      'Rated 4 of 5, 99 reviews',
      'Rated 5 of 5, 102 reviews',
      'Rated 3 of 5, 220 reviews',
      'Rated 4 of 5, 48 reviews',
      'Rated 4 of 5, 178 reviews',
      'Rated 4 of 5, 99 reviews',
      'Rated 5 of 5, 102 reviews',
    ]);
    const descriptions = screen.getAllByText(data[0]?.description ?? '');
    expect(descriptions[0]?.props.numberOfLines).toBe(2);
  });

  it('opens the details of the pressed place', async () => {
    await openPlaceList();
    fireEvent.press(screen.getByText('Third Amazing Food Place'));
    expect(rootNavigation.getCurrentRoute()?.name).toBe('CardItemDetails');
    expect(rootNavigation.getCurrentRoute()?.params).toEqual({ itemData: data[2] });
  });
});

describe('the place details', () => {
  async function openDetails(index: number) {
    await openPlaceList();
    const place = data[index];
    if (!place) throw new Error('no such place');
    await navigateTo('MainTabCustomer', {
      screen: 'Home',
      params: { screen: 'CardItemDetails', params: { itemData: place } },
    });
    return place;
  }

  it('shows the whole description, the rating, the chips and a close map with the marker image', async () => {
    const place = await openDetails(1);
    expect(screen.getAllByText(place.title).length).toBeGreaterThan(0);
    expect(screen.getByText('Overview')).toBeOnTheScreen();
    expect(screen.getByText('(102)')).toBeOnTheScreen();
    const description = screen.getByText(place.description);
    expect(description.props.numberOfLines).toBeUndefined();
    for (const category of ['Restaurant', 'Fastfood Center', 'Snacks Corner']) {
      expect(screen.getByText(category)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('map-view').props.region).toEqual({
      latitude: 22.6345648,
      longitude: 88.4377279,
      latitudeDelta: 0.00864195044303443,
      longitudeDelta: 0.000142817690068,
    });
    const marker = screen.getByTestId('map-marker');
    expect(marker.props.coordinate).toEqual(place.coordinate);
    expect(marker.props.image).toBeDefined();
  });

  it('shows the small title once the overview is under the header, and hides it at the top', async () => {
    await openDetails(0);
    const overview = screen.getByText('Overview').parent;
    if (!overview) throw new Error('no overview section');
    // The overview sits right under the open header: 350 down, 60 high.
    fireEvent(overview, 'layout', {
      nativeEvent: { layout: { x: 0, y: 350, width: 360, height: 60 } },
    });
    const titleBar = () => screen.getByTestId('fixed-title-bar', { includeHiddenElements: true });
    const scrollTo = async (y: number) => {
      await act(async () => {
        fireEvent.scroll(screen.getByText('Overview'), { nativeEvent: { contentOffset: { y } } });
      });
    };
    expect(titleBar().props.accessibilityElementsHidden).toBe(true);
    await scrollTo(300);
    expect(titleBar().props.accessibilityElementsHidden).toBe(true);
    await scrollTo(400);
    expect(titleBar().props.accessibilityElementsHidden).toBe(false);
    await scrollTo(0);
    expect(titleBar().props.accessibilityElementsHidden).toBe(true);
  });
});
