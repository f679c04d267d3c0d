import { Pressable, StyleSheet } from 'react-native';

import { Glyph } from '../../components/form';
import { palette } from '../../data/palette';
import { t } from '../../i18n';
import { useAppTheme } from '../../theme/useAppTheme';

/** The calendar glyph at the end of a date row (black, or the text colour on the dark card). */
export function CalendarButton({ onPress }: { onPress: () => void }) {
  const { dark, colors } = useAppTheme();
  return (
    <Pressable
      role="button"
      accessibilityLabel={t('common.pickDateLabel')}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <Glyph
        glyph={{ family: 'FontAwesome5', name: 'calendar' }}
        size={20}
        color={dark ? colors.text : palette.black}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingStart: 8 },
});
