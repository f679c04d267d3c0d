import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '../app/useAppTheme';
import type { HomeStackParamList } from './types';
import type { StackNavigationProp } from '@react-navigation/stack';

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
  bell: { paddingHorizontal: 12, paddingVertical: 8 },
});
