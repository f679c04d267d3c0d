import { StyleSheet, View } from 'react-native';

import { palette } from '../data/palette';
import { useMirrored } from '../i18n';

/**
 * The header's back arrow, drawn from two strokes: no picture to load, so it shows at once and
 * the same everywhere, offline too. The stack's button around it carries the label.
 */
export function BackArrow({ tintColor }: { tintColor?: string }) {
  const mirrored = useMirrored();
  const ink = tintColor ? { backgroundColor: tintColor } : null;
  return (
    <View style={[styles.box, mirrored]} aria-hidden>
      <View style={[styles.stroke, styles.upper, ink]} />
      <View style={[styles.stroke, styles.lower, ink]} />
    </View>
  );
}

// Two strokes turned an eighth either way, meeting at the left: the arrow's point faces left
// (right to left, the box is mirrored and it faces right). No style names a side: a phone laid
// out right to left swaps left and right in styles, which would turn a drawn corner the wrong
// way, while a transform is kept as it is.
const strokeLength = 13;
const rise = (strokeLength / 2) * Math.SQRT1_2;

const styles = StyleSheet.create({
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', marginStart: 11 },
  stroke: {
    position: 'absolute',
    width: strokeLength,
    height: 2.5,
    borderRadius: 1.25,
    backgroundColor: palette.black,
  },
  upper: { transform: [{ translateY: -rise }, { rotate: '-45deg' }] },
  lower: { transform: [{ translateY: rise }, { rotate: '45deg' }] },
});
