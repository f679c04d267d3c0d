import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Pressable, StyleSheet } from 'react-native';

import type { HomeStackParamList } from '../routes/types';
import { useAppTheme } from '../theme/useAppTheme';

/** The bell in the home header: opens the notifications list. */
export function NotificationsButton() {
  const navigation = useNavigation<StackNavigationProp<HomeStackParamList>>();
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Show notifications"
      onPress={() => navigation.navigate('NotificationsList')}
      style={styles.bell}
    >
      <MaterialCommunityIcons name="bell-outline" size={24} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 44 units square, like the header's other buttons.
  bell: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
