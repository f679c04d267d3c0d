/*
 * The shape of a sample place, with its picture held as a React Native image source.
 */
import type { ImageSourcePropType } from 'react-native';

/** One built-in sample place. */
export interface PlaceRecord {
  id: string;
  coordinate: { latitude: number; longitude: number };
  title: string;
  description: string;
  image: ImageSourcePropType;
  rating: number;
  reviews: number;
  categories: string[];
}
