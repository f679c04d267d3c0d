/*
 * Draws an underlined text with the link role that, when pressed, navigates to the FindJob screen
 * without params, using the navigate options shared with other screens.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';

import { t } from '../../i18n';
import { navigateOptions } from '../../routes/navigateOptions';
import { useAppTheme } from '../../theme/useAppTheme';

/** The way from the job search to the find-a-job form and its city suggestions. */
export function FindJobLink() {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  return (
    <Text
      role="link"
      onPress={() => navigation.navigate('FindJob', undefined, navigateOptions)}
      style={[styles.link, { color: colors.link }]}
    >
      {t('jobs.search.findJobLink')}
    </Text>
  );
}

/**
 * Aligning to the end also keeps the text as narrow as its words, so the empty space beside it
 * takes no presses.
 */
const styles = StyleSheet.create({
  link: {
    alignSelf: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 4,
    fontSize: 15,
    textDecorationLine: 'underline',
  },
});
