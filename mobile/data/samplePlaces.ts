/*
 * Builds a list of seven sample places from five written-out records. The last two entries are
 * shallow copies of the first two with only the id replaced, so list keys stay unique while title,
 * position and picture repeat. The description and the category arrays are shared between records.
 */
import type { PlaceRecord } from './placeRecord';

/**
 * Two paragraphs in one string: the line breaks in the middle leave a line of only spaces between
 * them, and the second starts with six spaces.
 */
const placeDescription =
  'A friendly kitchen on a quiet corner, serving fresh plates from morning until late. The ' +
  'menu changes with the season, the bread is baked in the back every day, and the staff ' +
  'remember how regulars take their tea.\n      \n      Tables by the window fill up first ' +
  'at lunch, so come early or order ahead; the small garden at the back stays open on warm ' +
  'evenings, with lamps, jazz and hot tea.';

/**
 * One array shared by places 1, 3, 5 and the copy 6, so changing it in place would change all
 * four.
 */
const dineoutCategories = ['Restaurant', 'Hotel', 'Dineout'];
const snackCategories = ['Restaurant', 'Fastfood Center', 'Snacks Corner'];

/**
 * The tuple type promises at least two records, so `distinctPlaces[0]` and `[1]` are known to
 * exist when they are copied below, even under checked indexing.
 */
const distinctPlaces: readonly [PlaceRecord, PlaceRecord, ...PlaceRecord[]] = [
  {
    id: '1',
    coordinate: { latitude: 22.6293867, longitude: 88.4354486 },
    title: 'Amazing Food Place',
    description: placeDescription,
    image: require('../assets/banners/food-banner1.png'),
    rating: 4,
    reviews: 99,
    categories: dineoutCategories,
  },
  {
    id: '2',
    coordinate: { latitude: 22.6345648, longitude: 88.4377279 },
    title: 'Second Amazing Food Place',
    description: placeDescription,
    image: require('../assets/banners/food-banner2.png'),
    rating: 5,
    reviews: 102,
    categories: snackCategories,
  },
  {
    id: '3',
    coordinate: { latitude: 22.6281662, longitude: 88.4410113 },
    title: 'Third Amazing Food Place',
    description: placeDescription,
    image: require('../assets/banners/food-banner3.png'),
    rating: 3,
    reviews: 220,
    categories: dineoutCategories,
  },
  {
    id: '4',
    coordinate: { latitude: 22.6341137, longitude: 88.4497463 },
    title: 'Fourth Amazing Food Place',
    description: placeDescription,
    image: require('../assets/banners/food-banner4.png'),
    rating: 4,
    reviews: 48,
    categories: snackCategories,
  },
  {
    id: '5',
    coordinate: { latitude: 22.6292757, longitude: 88.444781 },
    title: 'Fifth Amazing Food Place',
    description: placeDescription,
    image: require('../assets/banners/food-banner5.png'),
    rating: 4,
    reviews: 178,
    categories: dineoutCategories,
  },
];

/** The built-in sample places; the last two repeat the first two under their own ids. */
export const data: readonly PlaceRecord[] = [
  ...distinctPlaces,
  { ...distinctPlaces[0], id: '6' },
  { ...distinctPlaces[1], id: '7' },
];
