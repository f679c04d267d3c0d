/*
 * Gives three screens one shared body: a centred title in the theme's colours above a button that
 * raises an alert. The exported screens differ only in the title they pass down, so a change to
 * the shared component shows in all three.
 */
import { Button, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { useAppTheme } from '../theme/useAppTheme';

function DrawerPlaceholder({ title }: { title: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Text style={{ color: colors.text }}>{title}</Text>
      <Button title="Click Here" onPress={() => showAlert('Button Clicked!')} />
    </View>
  );
}

export function SupportScreen() {
  return <DrawerPlaceholder title="Support Screen" />;
}

export function SettingsScreen() {
  return <DrawerPlaceholder title="Settings Screen" />;
}

export function BookmarkScreen() {
  return <DrawerPlaceholder title="Bookmark Screen" />;
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
