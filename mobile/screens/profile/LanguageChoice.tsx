/*
 * Offers the app's languages as a group of radio buttons. The component keeps no choice of its
 * own: a press asks the language service to switch, and the mark moves once the language hook
 * reports the new one.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { naturalText } from '../../components/naturalText';
import { languageNames, languages, useLanguage, useT } from '../../i18n';
import { debugLog } from '../../platform/log';
import { chooseAppLanguage } from '../../service/appLanguage';
import { useAppTheme } from '../../theme/useAppTheme';

/**
 * The app's language, each one named in its own words ("English", "اردو") so a reader finds
 * theirs whatever the app shows now. The choice is kept on the device.
 */
export function LanguageChoice() {
  const t = useT();
  // The language in use now, not the last one pressed. If a switch fails, the error is only logged
  // and the mark stays where it was.
  const shown = useLanguage();
  const { colors } = useAppTheme();
  return (
    <View role="radiogroup" aria-label={t('language.heading')} style={styles.group}>
      <Text style={[naturalText, styles.heading]}>{t('language.heading')}</Text>
      <View style={styles.choices}>
        {languages.map((language) => {
          // Drives the announced state and the colours together, so what is seen and what is read
          // aloud agree.
          const chosen = language === shown;
          return (
            <Pressable
              key={language}
              role="radio"
              aria-checked={chosen}
              accessibilityLabel={languageNames[language]}
              onPress={() => void chooseAppLanguage(language).catch(debugLog)}
              style={[
                styles.choice,
                { borderColor: colors.outline },
                chosen && { backgroundColor: colors.primary, borderColor: colors.primary },
              ]}
            >
              <Text style={{ color: chosen ? colors.onPrimary : colors.onSurface }}>
                {languageNames[language]}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Every choice has a border, chosen or not, so marking one changes its colours but not its size.
 */
const styles = StyleSheet.create({
  group: { paddingVertical: 8, paddingHorizontal: 16 },
  heading: { fontWeight: 'bold', marginBottom: 8 },
  choices: { flexDirection: 'row', gap: 12 },
  choice: { paddingVertical: 8, paddingHorizontal: 16, borderRadius: 18, borderWidth: 1 },
});
