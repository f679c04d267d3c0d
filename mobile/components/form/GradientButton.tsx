import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, TouchableOpacity, type ViewStyle } from 'react-native';

import { palette } from '../../data/palette';

export interface GradientButtonProps {
  caption: string;
  /** The two stops of the fill, top to bottom. */
  colors: readonly [string, string];
  onPress: () => void;
  captionSize?: number;
  style?: ViewStyle;
}

/**
 * The form's main button: full width, filled with the form's gradient. It dims while pressed
 * and is never disabled, so every press reaches the screen even while a request is under way.
 */
export function GradientButton({
  caption,
  colors,
  onPress,
  captionSize = 18,
  style,
}: GradientButtonProps) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={[styles.button, style]}>
      <LinearGradient colors={colors} style={styles.fill}>
        <Text style={[styles.caption, { fontSize: captionSize }]}>{caption}</Text>
      </LinearGradient>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { width: '100%', height: 50, borderRadius: 10, overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  caption: { color: palette.white, fontWeight: 'bold' },
});
