/*
 * Turns one nearby business into a card whose left third is a glyph and whose right two thirds are
 * text. The glyph and the last text line both come from the same job titles, while the middle line
 * is joined from whichever figures have something to say. The card holds no state and does not
 * navigate itself: a press anywhere on it goes to the handler its parent passes in.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Glyph } from '../../components/Glyph';
import { palette } from '../../data/palette';
import { currentLanguage, isolate, isolatedList, t } from '../../i18n';
import type { NearbyBusinessListing } from '../../service/businesses';
import { shownText } from '../jobs/jobListing';
import { businessNameOf, openJobsText } from './businessText';
import { tradeGlyphOf } from './tradeGlyph';

/**
 * One business hiring nearby as a pressable card: its trade's glyph, its name, its area and how many
 * jobs it has open, and the titles of those jobs.
 */
export function BusinessCard({
  business,
  onPress,
}: {
  business: NearbyBusinessListing;
  onPress: () => void;
}) {
  const area = isolate(shownText(business.business_area).trim(), currentLanguage());
  // Empty parts are dropped before joining, so no separator is left dangling: parts 'A', 'B' and
  // '' give 'A · B'. If all three are empty the result is '', and the line is not drawn.
  const figures = [area, openJobsText(business.open_jobs), business.sample ? t('home.sample') : '']
    .filter(Boolean)
    .join(' · ');
  return (
    <TouchableOpacity onPress={onPress} accessibilityRole="button">
      <View style={styles.card}>
        <View style={styles.imageBox}>
          <Glyph glyph={tradeGlyphOf(business.job_titles)} size={44} color={palette.white} />
        </View>
        <View style={styles.info}>
          <Text style={styles.title} numberOfLines={1}>
            {businessNameOf(business)}
          </Text>
          {figures ? <Text style={styles.figures}>{figures}</Text> : null}
          <Text numberOfLines={2} style={styles.description}>
            {isolatedList(business.job_titles, ' · ', currentLanguage())}
          </Text>
        </View>
      </View>
    </TouchableOpacity>
  );
}

/**
 * The height is fixed, so text has 100 − 2 × 10 padding − 2 × 1 border = 78 units. The line limits
 * on name and titles keep within that; raising them needs a taller card.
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
  imageBox: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.slate,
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
  title: { fontWeight: 'bold', color: palette.black },
  figures: { fontSize: 12, color: palette.cardText, marginVertical: 2 },
  description: { fontSize: 12, color: palette.cardText },
});
