import { Pressable, StyleSheet, Text } from 'react-native';

import { Glyph, type GlyphName } from '../../components/Glyph';
import { useAppTheme } from '../../theme/useAppTheme';

export interface PanelEntryProps {
  label: string;
  glyph: GlyphName<'MaterialCommunityIcons'>;
  onPress: () => void;
}

/**
 * One entry at the foot of the profile panel: a glyph and its label, which wraps rather than
 * being cut where the panel is narrow (a small phone, a zoomed page, the drawer).
 */
export function PanelEntry({ label, glyph, onPress }: PanelEntryProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Glyph
        glyph={{ family: 'MaterialCommunityIcons', name: glyph }}
        size={30}
        color={colors.text}
      />
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginHorizontal: 12,
    borderRadius: 28,
  },
  pressed: { opacity: 0.6 },
  label: { flex: 1, minWidth: 0, marginStart: 12, fontSize: 14, fontWeight: '500' },
});
