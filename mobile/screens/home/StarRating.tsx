import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../components/Glyph';
import { palette } from '../../data/palette';

const starPositions = [1, 2, 3, 4, 5] as const;

export type StarGlyph = 'star' | 'star-outline';

/** A star is filled while its position is not above the rating; 3.5 shows three filled stars. */
export function starGlyphs(rating: number): StarGlyph[] {
  return starPositions.map((position) => (position <= rating ? 'star' : 'star-outline'));
}

/** Five stars for a rating out of five, then the number of reviews. */
export function StarRating({ rating, reviews }: { rating: number; reviews: number }) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`Rated ${rating} of 5, ${reviews} reviews`}
    >
      {starGlyphs(rating).map((glyph, index) => (
        <Glyph
          glyph={{ family: 'Ionicons', name: glyph }}
          key={index}
          size={15}
          color={palette.ratingStar}
        />
      ))}
      <Text style={styles.reviews}>({reviews})</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  reviews: { fontSize: 12, color: palette.cardText, marginLeft: 4 },
});
