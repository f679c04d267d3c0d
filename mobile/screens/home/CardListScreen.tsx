import { FlatList, StyleSheet, View } from 'react-native';

import { data } from '../../data/samplePlaces';
import { navigateOptions } from '../../routes/navigateOptions';
import type { HomeStackScreenProps } from '../../routes/types';
import { PlaceCard } from './PlaceCard';

/** The sample places as a list of cards; a card opens the place's details. */
export function CardListScreen({ navigation }: HomeStackScreenProps<'CardListScreen'>) {
  return (
    <View style={styles.container}>
      <FlatList
        data={data}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => (
          <PlaceCard
            itemData={item}
            onPress={() =>
              navigation.navigate('CardItemDetails', { itemData: item }, navigateOptions)
            }
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, width: '90%', alignSelf: 'center' },
});
