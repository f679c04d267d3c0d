/*
 * Three screens share one centred layout with a title and a button that raises an alert. Each
 * exported screen passes down only its title, so a change to the layout, colours or alert reaches
 * all three.
 */
import { Button, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { useAppTheme } from '../theme/useAppTheme';

function DrawerPlaceholder({ title }: { title: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Text style={{ color: colors.text }}>{title}</Text>
      <Button
        title={t('navigation.placeholder.press')}
        onPress={() => showAlert(t('navigation.placeholder.pressed'))}
      />
    </View>
  );
}

/**
 * The title is looked up on each render rather than once when the module loads.
 */
export function SupportScreen() {
  return <DrawerPlaceholder title={t('navigation.placeholder.support')} />;
}

export function SettingsScreen() {
  return <DrawerPlaceholder title={t('navigation.placeholder.settings')} />;
}

export function BookmarkScreen() {
  return <DrawerPlaceholder title={t('navigation.placeholder.bookmarks')} />;
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
