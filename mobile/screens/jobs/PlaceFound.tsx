import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { announce } from '../../platform/announce';
import type { PlaceLookup } from '../../service/placeHooks';
import { useAppTheme } from '../../theme/useAppTheme';
import { ChoiceButtons } from './ChoiceButtons';

export interface PlaceFoundProps {
  lookup: PlaceLookup;
  onChoose: (index: number) => void;
  disabled?: boolean;
}

function foundText(lookup: PlaceLookup): string | undefined {
  if (lookup.state !== 'found') return undefined;
  const [only] = lookup.places;
  return lookup.places.length === 1 && only
    ? t('jobs.search.placeFound', { name: only.name })
    : t('jobs.search.placesMatch', { count: lookup.places.length });
}

/**
 * Under the job's location: the place it was found at, or the places it may mean to choose
 * from. A failed look-up is said by the location's own check message, not here.
 */
export function PlaceFound({ lookup, onChoose, disabled }: PlaceFoundProps) {
  const { colors } = useAppTheme();
  const text = foundText(lookup);
  useEffect(() => {
    // The outcome appears below the field the user has just left.
    if (text !== undefined) announce(text);
  }, [text]);

  if (lookup.state === 'looking') {
    return (
      <Text style={[styles.line, { color: colors.mutedText }]}>{t('jobs.search.lookingUp')}</Text>
    );
  }
  if (lookup.state !== 'found' || text === undefined) return null;
  return (
    <View>
      <Text style={[styles.line, { color: colors.text }]}>{text}</Text>
      {lookup.places.length > 1 ? (
        <ChoiceButtons
          name={t('jobs.search.placesToChoose')}
          layout="column"
          choices={lookup.places.map((place, index) => ({ key: String(index), label: place.name }))}
          chosen={String(lookup.chosen)}
          onChoose={(key) => onChoose(Number(key))}
          disabled={disabled}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 15, marginTop: 6 },
});
