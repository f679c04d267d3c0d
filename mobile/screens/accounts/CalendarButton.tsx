import { Pressable, StyleSheet } from 'react-native';

import { Glyph } from '../../components/form';

/** The black calendar glyph at the end of a date row; it opens the date picker. */
export function CalendarButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel="Pick a date"
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <Glyph glyph={{ family: 'FontAwesome5', name: 'calendar' }} size={20} color="#000000" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingLeft: 8 },
});
