import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { FormRows, type FormRowSpec, Glyph } from '../../components/form';
import { readableColumn } from '../../data/layout';
import { t } from '../../i18n';
import { navigateOptions } from '../../routes/navigateOptions';
import type { ExploreParams } from '../../routes/types';
import type { JobQuestion } from '../../service/jobHooks';
import { useAppTheme } from '../../theme/useAppTheme';
import { ChoiceButtons } from './ChoiceButtons';
import { FindJobLink } from './FindJobLink';
import type { JobResult } from './jobResults';
import { defaultRadiusKm, RadiusChoice } from './RadiusChoice';
import { SaveSearchButton } from './SaveSearchButton';
import { SearchFilterChoices } from './SearchFilterChoices';
import { paramsOf, radiusOf, sameParams } from './searchParams';
import { SearchResults } from './SearchResults';
import { cityRow, cityRowExtras, keywordRow, searchRowSizes } from './searchRows';
import { type RadiusState, useJobMapSearch } from './useJobMapSearch';

type SearchKey = 'keyword' | 'city';

/** Below this height the search's form and map would leave the results a sliver. */
const shortWindowHeight = 560;

const searchRows = (): readonly FormRowSpec<SearchKey>[] => [
  keywordRow('keyword', t('jobs.search.keyword'), { labelHidden: true }),
  cityRow('city', t('jobs.search.city'), { labelHidden: true }),
];

/** Each hand-over (a route's parameters, as one navigation gave them) has its own number. */
const handOverNumbers = new WeakMap<object, number>();
let handOversSeen = 0;
function handOverNumber(params: object | undefined): number {
  if (!params) return 0;
  let number = handOverNumbers.get(params);
  if (number === undefined) {
    number = ++handOversSeen;
    handOverNumbers.set(params, number);
  }
  return number;
}

/**
 * Finds jobs near a typed city and shows them on a map that moves to them, and as a list.
 * Each place that shows this screen (two tabs and a root route) has its own instance, with
 * its own inputs and results. Opened by the find-a-job form, or given a saved search while
 * open, it starts again with that keyword and place and searches at once; the radius chosen
 * stays.
 */
export function JobMapSearchScreen() {
  const navigation = useNavigation();
  const handedOver = useRoute().params as ExploreParams | undefined;
  const [radiusKm, setRadiusKm] = useState(() => radiusOf(handedOver?.radiusKm));
  // The question asked is also the screen's address, so a reload, Back or Forward asks it
  // again; the screen's own question put there is not a hand-over that starts it afresh.
  const [written, setWritten] = useState<{ params: ExploreParams; key: number }>();
  const own = handedOver && written && sameParams(handedOver, written.params);
  const key = own ? written.key : handOverNumber(handedOver);
  const [keyShown, setKeyShown] = useState(key);
  if (key !== keyShown) {
    setKeyShown(key);
    const radius = radiusOf(handedOver?.radiusKm);
    if (radius !== undefined) setRadiusKm(radius);
  }
  const onAsk = (question: JobQuestion) => {
    const params = paramsOf(question);
    setWritten({ params, key });
    if (!handedOver || !sameParams(handedOver, params)) navigation.setParams(params);
  };
  return (
    <JobMapSearch
      key={key}
      handedOver={handedOver}
      radius={{ radiusKm, setRadiusKm }}
      onAsk={onAsk}
    />
  );
}

function JobMapSearch({
  handedOver,
  radius,
  onAsk,
}: {
  handedOver: ExploreParams | undefined;
  radius: RadiusState;
  onAsk: (question: JobQuestion) => void;
}) {
  const navigation = useNavigation();
  const { colors, dark } = useAppTheme();
  const { height: windowHeight } = useWindowDimensions();
  const {
    keyword,
    city,
    setKeyword,
    setCity,
    radiusKm,
    changeRadius,
    filters,
    changeFilters,
    places,
    placeIndex,
    choosePlace,
    search,
    found,
    searched,
    isJobSeeker,
    more,
    viewChanged,
  } = useJobMapSearch(handedOver, radius, onAsk);

  const openJob = ({ job }: JobResult) => navigation.navigate('ApplyScreen', job, navigateOptions);

  const locationButton = (
    <TouchableOpacity
      // Touchables drop `role` on phones; this one is read out as a button everywhere.
      accessibilityRole="button"
      accessibilityLabel={t('jobs.search.searchNearCity')}
      onPress={() => search()}
      style={[styles.locationButton, { borderLeftColor: colors.fieldEdge }]}
    >
      <Glyph
        glyph={{ family: 'FontAwesome', name: 'location-arrow' }}
        size={36}
        color={colors.text}
      />
    </TouchableOpacity>
  );

  const form = (
    <>
      <View style={[styles.links, readableColumn]}>
        {isJobSeeker ? <SaveSearchButton search={searched} /> : null}
        <FindJobLink />
      </View>
      <View style={[styles.inputArea, readableColumn]}>
        <FormRows
          rows={searchRows()}
          values={{ keyword, city }}
          onChangeValue={(key, text) => (key === 'keyword' ? setKeyword(text) : setCity(text))}
          sizes={searchRowSizes}
          // Enter in either row searches, and the focus stays for another try.
          extras={(row) => ({
            returnKeyType: 'search',
            keepsFocusOnSubmit: true,
            onSubmitEditing: () => search({ typed: true }),
            ...(row.key === 'city' ? { ...cityRowExtras, trailing: locationButton } : {}),
          })}
        />
        {/* The way to the filters beside the radius where there is room: the map keeps it. */}
        <View style={styles.choices}>
          <RadiusChoice value={radiusKm ?? defaultRadiusKm} onChange={changeRadius} />
          <SearchFilterChoices filters={filters} onChange={changeFilters} />
        </View>
        {places ? (
          <View>
            <Text style={[styles.placesLine, { color: colors.text }]}>
              {t('jobs.search.cityPlacesMatch', { count: places.length })}
            </Text>
            <ChoiceButtons
              name={t('jobs.search.cityPlacesToChoose')}
              layout="column"
              choices={places.map((place, index) => ({ key: String(index), label: place.name }))}
              chosen={String(placeIndex)}
              onChoose={(key) => choosePlace(Number(key))}
            />
          </View>
        ) : null}
      </View>
    </>
  );
  const screenColours = [styles.screen, { backgroundColor: colors.background }];
  // In a short window (a laptop at 200% zoom, a phone on its side) the form, the map and the
  // list scroll away as one page; elsewhere the form stays and the map and list share the rest.
  if (windowHeight < shortWindowHeight) {
    return (
      <ScrollView style={screenColours}>
        {form}
        <SearchResults
          found={found}
          dark={dark}
          onOpen={openJob}
          more={more}
          onViewChange={viewChanged}
          inPage={{ mapHeight: Math.max(180, Math.round(windowHeight * 0.6)) }}
        />
      </ScrollView>
    );
  }
  return (
    <View style={screenColours}>
      {form}
      <SearchResults
        found={found}
        dark={dark}
        onOpen={openJob}
        more={more}
        onViewChange={viewChanged}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  placesLine: { fontSize: 15, marginTop: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12 },
  screen: { flex: 1 },
  links: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  // As tall as its rows: the map takes the rest of the screen.
  inputArea: { paddingHorizontal: 10, paddingBottom: 8 },
  // At the right end of the city row, beside the input rather than over it; at least 44
  // units square, a comfortable target for a finger.
  locationButton: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingStart: 8,
    borderLeftWidth: 2,
  },
});
