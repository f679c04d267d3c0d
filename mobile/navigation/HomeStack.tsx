import { type NavigationProp, useIsFocused, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph } from '../components/Glyph';
import { palette } from '../data/palette';
import { t } from '../i18n';
import { moveFocus } from '../platform/moveFocus';
import { useReducedMotion } from '../platform/reducedMotion';
import { appDrawerId, useAppDrawerStatus } from '../routes/drawerStatus';
import { navigateOptions } from '../routes/navigateOptions';
import type { DrawerParamList, HomeStackParamList } from '../routes/types';
import { CardItemDetailsScreen } from '../screens/home/CardItemDetailsScreen';
import { CardListScreen } from '../screens/home/CardListScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { NotificationsList } from '../screens/home/NotificationsList';
import { JobLinkScreen } from '../screens/jobs/JobLinkScreen';
import { useAppTheme } from '../theme/useAppTheme';
import { BackArrow } from './BackArrow';
import { HeaderTitleText } from './HeaderTitleText';
import { NotificationsButton } from './NotificationsButton';
import { ScreenFrame } from './ScreenFrame';

const Stack = createStackNavigator<HomeStackParamList>();

type DrawerNavigation = NavigationProp<DrawerParamList> & { openDrawer(): void };

function MenuButton() {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  const button = useRef<View>(null);
  const drawerStatus = useAppDrawerStatus();
  const wasOpen = useRef(false);
  const focused = useIsFocused();

  // When the drawer closes, the keyboard focus comes back to the button that opened it.
  useEffect(() => {
    if (drawerStatus === 'open') wasOpen.current = true;
    else if (wasOpen.current) {
      wasOpen.current = false;
      if (focused) moveFocus(button.current);
    }
  }, [drawerStatus, focused]);

  // With a stored token the app runs without the drawer; then there is nothing to open.
  const openDrawer = () => {
    const drawer = navigation.getParent(appDrawerId) as DrawerNavigation | undefined;
    drawer?.openDrawer();
  };
  return (
    <Pressable
      ref={button}
      role="button"
      accessibilityLabel={t('navigation.openMenu')}
      aria-expanded={drawerStatus === 'open'}
      onPress={openDrawer}
      style={styles.menu}
    >
      <Glyph glyph={{ family: 'Feather', name: 'menu' }} size={25} color={colors.text} />
    </Pressable>
  );
}

function PostJobButton() {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.navigate('PostJob', undefined, navigateOptions)}
      style={styles.postJob}
    >
      <Text style={{ color: colors.text }}>{t('navigation.postJob')}</Text>
    </Pressable>
  );
}

const homeTitle = '        Trelvane';

/**
 * The home page's header bar: the menu button and the title, then the bell and "Post Job".
 * Where one line is too narrow for them all (a small phone, a zoomed page), the buttons
 * move to a second line rather than lie over the title.
 */
function HomeHeader({ showPostJob }: { showPostJob: boolean }) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.homeHeader, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <View style={styles.headerStart}>
        <MenuButton />
        <HeaderTitleText tintColor={colors.text} style={styles.homeTitle}>
          {homeTitle}
        </HeaderTitleText>
      </View>
      <View style={styles.headerEnd}>
        <NotificationsButton />
        {showPostJob ? <PostJobButton /> : null}
      </View>
    </View>
  );
}

function HomeStackNavigator({ showPostJob }: { showPostJob: boolean }) {
  const { colors } = useAppTheme();
  const reducedMotion = useReducedMotion();
  return (
    <Stack.Navigator
      screenOptions={{
        ...(reducedMotion ? { animation: 'none' } : {}),
        headerStyle: {
          backgroundColor: colors.background,
          shadowColor: colors.background,
          elevation: 0,
        },
        headerTintColor: colors.text,
        headerBackImage: BackArrow,
        // Else the stack reads out the screen below's title with an English ", back".
        headerBackAccessibilityLabel: t('navigation.goBack'),
        headerTitleStyle: { fontWeight: 'bold' },
      }}
      screenLayout={({ children }) => (
        // The tab around the stack is the landmark, so that it holds the header bars too.
        <ScreenFrame isPage={false} focusTitle>
          {children}
        </ScreenFrame>
      )}
    >
      <Stack.Screen
        name="Home"
        component={HomeScreen}
        options={{
          title: homeTitle,
          header: () => <HomeHeader showPostJob={showPostJob} />,
        }}
      />
      <Stack.Screen
        name="CardListScreen"
        component={CardListScreen}
        options={({ route }) => ({
          title: route.params?.title ?? t('titles.CardListScreen'),
          headerBackButtonDisplayMode: 'minimal',
        })}
      />
      <Stack.Screen
        name="CardItemDetails"
        component={CardItemDetailsScreen}
        options={{
          headerTransparent: true,
          // The stack's header colour would otherwise cover the picture under the back button.
          headerStyle: { backgroundColor: 'transparent' },
          // The picture carries the place's name as the screen's heading; an empty title
          // would be an empty heading.
          headerTitle: () => null,
          headerBackButtonDisplayMode: 'minimal',
          headerTintColor: palette.white,
        }}
      />
      <Stack.Screen
        name="NotificationsList"
        component={NotificationsList}
        options={{ title: t('titles.NotificationsList'), headerBackButtonDisplayMode: 'minimal' }}
      />
      {/* The job's screen has its own way back, and the title of what became of the job. */}
      <Stack.Screen name="JobLink" component={JobLinkScreen} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}

/** The Home tab of the business shell, with "Post Job" in its header. */
export function BusinessHomeStack() {
  return <HomeStackNavigator showPostJob />;
}

/** The Home tab of the customer shell. */
export function CustomerHomeStack() {
  return <HomeStackNavigator showPostJob={false} />;
}

const styles = StyleSheet.create({
  homeHeader: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 64,
  },
  headerStart: { flexDirection: 'row', alignItems: 'center', minHeight: 64, flexShrink: 1 },
  homeTitle: { fontWeight: 'bold', marginStart: 4, flexShrink: 1 },
  headerEnd: { flexDirection: 'row', alignItems: 'center', marginStart: 'auto' },
  // At least 44 units square: a comfortable target for a finger.
  menu: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginStart: 8,
  },
  postJob: { paddingHorizontal: 16, paddingVertical: 8, minHeight: 44, justifyContent: 'center' },
});
