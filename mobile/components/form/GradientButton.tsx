import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  type ViewStyle,
} from 'react-native';

import { palette } from '../../data/palette';

export interface GradientButtonProps {
  caption: string;
  /** The two stops of the fill, top to bottom. */
  colors: readonly [string, string];
  onPress: () => void;
  captionSize?: number;
  style?: ViewStyle;
  /**
   * A request the button sent is under way: it shows progress and takes no press, for the
   * buttons whose action must not run twice (posting a job).
   */
  busy?: boolean;
}

/**
 * The form's main button: full width, filled with the form's gradient. It dims while pressed;
 * unless `busy`, it is never disabled, so every press reaches the screen even while a request
 * is under way.
 */
export function GradientButton({
  caption,
  colors,
  onPress,
  captionSize = 18,
  style,
  busy = false,
}: GradientButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      // The caption stays the button's name while it is busy.
      accessibilityLabel={caption}
      accessibilityState={{ busy, disabled: busy }}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <LinearGradient colors={colors} style={[styles.fill, busy && styles.busyFill]}>
        {busy ? <ActivityIndicator color={palette.white} /> : null}
        <Text style={[styles.caption, { fontSize: captionSize }]}>{caption}</Text>
      </LinearGradient>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { width: '100%', height: 50, borderRadius: 10, overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  busyFill: { flexDirection: 'row', gap: 10, opacity: 0.8 },
  caption: { color: palette.white, fontWeight: 'bold' },
});
