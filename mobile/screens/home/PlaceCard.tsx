/*
 * Lays out one place record as a row of fixed height, with the picture on the left and the text on
 * the right. It keeps no state: the record and the press handler come from the caller, and the
 * whole row is one button.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { palette } from '../../data/palette';
import type { PlaceRecord } from '../../data/placeRecord';
import { StarRating } from './StarRating';

/** One sample place as a pressable card: its picture, name, rating and a short description. */
export function PlaceCard({ itemData, onPress }: { itemData: PlaceRecord; onPress: () => void }) {
  return (
    <TouchableOpacity onPress={onPress} accessibilityRole="button">
      <View style={styles.card}>
        <View style={styles.imageBox}>
          <Image source={itemData.image} resizeMode="cover" style={styles.image} />
        </View>
        <View style={styles.info}>
          <Text style={styles.title}>{itemData.title}</Text>
          <StarRating rating={itemData.rating} reviews={itemData.reviews} />
          <Text numberOfLines={2} style={styles.description}>
            {itemData.description}
          </Text>
        </View>
      </View>
    </TouchableOpacity>
  );
}

/**
 * The flex values 1 and 2 give the picture a third of the row and the text two thirds. The row is
 * 100 high whatever it holds, so a long description has to be cut, here at two lines. The text box
 * has no left border, so no line runs between it and the picture.
 */
const styles = StyleSheet.create({
  card: {
    height: 100,
    marginVertical: 10,
    flexDirection: 'row',
    shadowColor: palette.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.8,
    shadowRadius: 2,
    elevation: 5,
  },
  imageBox: { flex: 1 },
  image: {
    width: '100%',
    height: '100%',
    alignSelf: 'center',
    borderTopLeftRadius: 8,
    borderBottomLeftRadius: 8,
  },
  info: {
    flex: 2,
    padding: 10,
    borderColor: palette.hairline,
    borderWidth: 1,
    borderLeftWidth: 0,
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: palette.white,
  },
  title: { fontWeight: 'bold' },
  description: { fontSize: 12, color: palette.cardText },
});
