/*
 * Feeds the list from useBusinessesNear into the shared ServiceListView, which gets its keys,
 * header, cards and empty-state words from here. A press hands the whole business object to the
 * details screen as a route parameter, and that screen draws its page from it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { readableWidth } from '../../data/layout';
import { t } from '../../i18n';
import { navigateOptions } from '../../routes/navigateOptions';
import type { HomeStackScreenProps } from '../../routes/types';
import { useBusinessesNear } from '../../service/businessHooks';
import { useAppTheme } from '../../theme/useAppTheme';
import { ServiceListView } from '../listings/ServiceListView';
import { BusinessCard } from './BusinessCard';
import { businessKey } from './businessText';

/** The businesses hiring near the user's city as a list of cards; a card opens its jobs. */
export function CardListScreen({ navigation }: HomeStackScreenProps<'CardListScreen'>) {
  const { colors } = useAppTheme();
  // The city in this result steers the wording twice: with one, the header and the empty title
  // name it; without one, there is no header and the empty title is the general one.
  const list = useBusinessesNear();
  return (
    <View style={styles.container}>
      <ServiceListView
        list={list}
        keyOf={businessKey}
        header={
          list.city ? (
            <Text style={[styles.intro, { color: colors.text }]}>
              {list.city
                ? t('home.businessesHiringNear', { city: list.city })
                : t('home.businessesHiring')}
            </Text>
          ) : null
        }
        renderItem={(business) => (
          <BusinessCard
            business={business}
            onPress={() => navigation.navigate('CardItemDetails', { business }, navigateOptions)}
          />
        )}
        empty={{
          title: list.city
            ? t('home.noBusinessesNear', { city: list.city })
            : t('home.noBusinesses'),
          hint: t('home.noBusinessesHint'),
        }}
      />
    </View>
  );
}

/**
 * Nine tenths of the parent's width up to readableWidth, then centred: a 400 unit parent gives 360
 * if the cap allows.
 */
const styles = StyleSheet.create({
  container: { flex: 1, width: '90%', maxWidth: readableWidth, alignSelf: 'center' },
  intro: { fontSize: 15, paddingTop: 8 },
});
