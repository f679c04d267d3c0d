import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../components/Glyph';
import { palette } from '../data/palette';
import { t } from '../i18n';
import { onPushOpened } from '../platform/pushNotifications';
import type { HomeStackParamList } from '../routes/types';
import { useUnreadCount } from '../service/alertHooks';
import { usePushDevice } from '../service/usePushDevice';
import { useAppTheme } from '../theme/useAppTheme';

/** "Show notifications, 3 unread": the label says what the badge shows. */
export function bellLabel(unread: number | undefined): string {
  return unread
    ? t('navigation.showUnreadNotifications', { count: unread })
    : t('navigation.showNotifications');
}

/**
 * The bell in the home header: opens the account's notifications, with the number of unread
 * ones as a badge. A tapped push opens them too.
 */
export function NotificationsButton() {
  const navigation = useNavigation<StackNavigationProp<HomeStackParamList>>();
  const { colors } = useAppTheme();
  const unread = useUnreadCount();
  usePushDevice();
  useEffect(() => onPushOpened(() => navigation.navigate('NotificationsList')), [navigation]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bellLabel(unread)}
      onPress={() => navigation.navigate('NotificationsList')}
      style={styles.bell}
    >
      <Glyph
        glyph={{ family: 'MaterialCommunityIcons', name: 'bell-outline' }}
        size={24}
        color={colors.text}
      />
      {unread ? (
        // The label says the count; the badge only shows it.
        <View style={styles.badge} importantForAccessibility="no-hide-descendants" aria-hidden>
          <Text style={styles.badgeText}>{unread > 99 ? '99+' : unread}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 44 units square, like the header's other buttons.
  bell: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.badge,
  },
  badgeText: { color: palette.white, fontSize: 11, fontWeight: 'bold' },
});
