import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';

/**
 * A switch's picture, for a row that is the switch itself: a second, focusable switch
 * inside it would be one control announced twice and a nested stop for the Tab key.
 */
export function SwitchLook({ on }: { on: boolean }) {
  const { colors } = useAppTheme();
  return (
    <View
      aria-hidden
      style={[
        styles.track,
        on
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.surfaceVariant, borderColor: colors.outline },
      ]}
    >
      <View
        style={[
          styles.thumb,
          on
            ? { backgroundColor: colors.onPrimary, alignSelf: 'flex-end' }
            : { backgroundColor: colors.outline },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: 44,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  thumb: { width: 16, height: 16, borderRadius: 8 },
});
