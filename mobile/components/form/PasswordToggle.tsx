import { Pressable, StyleSheet } from 'react-native';

import { palette } from '../../data/palette';
import { t } from '../../i18n';
import { Glyph, type GlyphSpec } from '../Glyph';

export interface PasswordToggleProps {
  /** Whether the password is drawn as dots right now. */
  hidden: boolean;
  onToggle: () => void;
  /** The glyph while the password is hidden, and while it shows. */
  glyphs: { hidden: GlyphSpec; shown: GlyphSpec };
}

/** The grey show/hide switch at the end of a password row. */
export function PasswordToggle({ hidden, onToggle, glyphs }: PasswordToggleProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={hidden ? t('common.showPassword') : t('common.hidePassword')}
      onPress={onToggle}
      hitSlop={8}
      style={styles.toggle}
    >
      <Glyph
        glyph={hidden ? glyphs.hidden : glyphs.shown}
        size={20}
        color={palette.passwordToggle}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: { paddingStart: 8 },
});
