import { StyleSheet, View } from 'react-native';

import { palette } from '../data/palette';
import { useMirrored } from '../i18n';

/**
 * The header's back arrow, drawn from two strokes: no picture to load, so it shows at once and
 * the same everywhere, offline too. The stack's button around it carries the label.
 */
export function BackArrow({ tintColor }: { tintColor?: string }) {
  const mirrored = useMirrored();
  return (
    <View style={[styles.box, mirrored]} aria-hidden>
      <View style={[styles.chevron, tintColor ? { borderColor: tintColor } : null]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', marginStart: 11 },
  // A square's left and bottom edges, turned an eighth: the arrow's point faces left (right
  // to left, the box is mirrored and it faces right).
  chevron: {
    width: 13,
    height: 13,
    marginStart: 5,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: palette.black,
    transform: [{ rotate: '45deg' }],
  },
});
