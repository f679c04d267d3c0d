import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../data/palette';

/** The face of a marker that stands for several: a round bubble with their number. */
export function CountBubble({ count }: { count: number }) {
  const size = count < 10 ? 34 : count < 100 ? 40 : 46;
  return (
    <View style={[styles.bubble, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={styles.count}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.clusterFill,
    borderWidth: 3,
    borderColor: palette.clusterRing,
  },
  count: { color: palette.white, fontWeight: 'bold', fontSize: 14 },
});
