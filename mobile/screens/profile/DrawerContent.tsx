import { StyleSheet, View } from 'react-native';
import { Drawer, Switch, Text, TouchableRipple } from 'react-native-paper';

import { useAuth } from '../../app/AuthContext';
import { useAppTheme } from '../../app/useAppTheme';

/** The profile panel: the drawer's panel, the "Account" tab and a root route. */
export function DrawerContent() {
  const { toggleTheme } = useAuth();
  const theme = useAppTheme();
  return (
    <View style={[styles.container, { backgroundColor: theme.colors.background }]}>
      <Drawer.Section title="Preferences">
        <TouchableRipple onPress={toggleTheme} accessibilityRole="switch">
          <View style={styles.preference}>
            <Text>Dark Theme</Text>
            <View pointerEvents="none">
              <Switch value={theme.dark} accessibilityLabel="Dark Theme" />
            </View>
          </View>
        </TouchableRipple>
      </Drawer.Section>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, paddingTop: 40 },
  preference: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
});
