import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type DrawerActionHelpers,
  DrawerActions,
  type DrawerNavigationState,
  DrawerRouter,
  type DrawerRouterOptions,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, I18nManager, Pressable, StyleSheet, View } from 'react-native';

import { t } from '../i18n';
import { useEscapeKey } from '../platform/escapeKey';
import { useReducedMotion } from '../platform/reducedMotion';
import { type DrawerStatus, DrawerStatusContext } from '../routes/drawerStatus';

/*
 * The side drawer: a panel that slides in over the screens, drawn with the platform's own
 * animation (no animation worklets), opened and closed through the navigation kit's drawer
 * router, so the menu button, the back action and a route change all move it as before.
 */

/** The drawer's own screen options: none beyond the navigator's. */
type AppDrawerOptions = Record<string, never>;

type AppDrawerEventMap = Record<string, never>;

type AppDrawerProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  AppDrawerOptions,
  AppDrawerEventMap,
  NavigationProp<ParamListBase>
> &
  DrawerRouterOptions & {
    /** The panel, drawn from the start (out of the page while closed), as it lives on. */
    drawerContent: () => ReactNode;
  };

const slideMs = 250;
const widestPanel = 320;

function statusOf(state: DrawerNavigationState<ParamListBase>): DrawerStatus {
  const entry = state.history.findLast((it) => it.type === 'drawer');
  return entry?.status ?? state.default ?? 'closed';
}

function AppDrawerNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  drawerContent,
}: AppDrawerProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    AppDrawerOptions,
    AppDrawerEventMap
  >(DrawerRouter, {
    id,
    initialRouteName,
    defaultStatus: 'closed',
    backBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  const status = statusOf(state);
  const open = status === 'open';
  // The panel's width, as the drawer's slide needs it in units: laid out once drawn.
  const [panelWidth, setPanelWidth] = useState(widestPanel);
  const reducedMotion = useReducedMotion();
  const { colors } = useTheme();
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Closed and still: the panel and the overlay leave the page until the drawer opens again.
  const [settledClosed, setSettledClosed] = useState(!open);
  if (open && settledClosed) setSettledClosed(false);

  useEffect(() => {
    // Closed and still already (as the drawer starts): nothing to slide, nothing to settle.
    if (!open && settledClosed) return undefined;
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: reducedMotion ? 0 : slideMs,
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setSettledClosed(true);
    });
    return () => animation.stop();
  }, [open, settledClosed, progress, reducedMotion]);

  const close = () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key });
  useEscapeKey(close, open);

  // Screens seen once stay drawn, so each keeps its state when the drawer moves to another.
  const [visited, setVisited] = useState<readonly string[]>([]);
  const focusedKey = state.routes[state.index]?.key;
  if (focusedKey && !visited.includes(focusedKey)) setVisited([...visited, focusedKey]);

  const side = I18nManager.isRTL ? 1 : -1;
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [side * panelWidth, 0],
  });
  const shown = !settledClosed;

  return (
    <NavigationContent>
      <DrawerStatusContext.Provider value={status}>
        <View style={styles.fill}>
          {state.routes.map((route) => {
            const focused = route.key === focusedKey;
            if (!focused && !visited.includes(route.key)) return null;
            return (
              <View
                key={route.key}
                style={[StyleSheet.absoluteFill, focused ? null : styles.hidden]}
              >
                {descriptors[route.key]?.render()}
              </View>
            );
          })}
          {shown ? (
            <Animated.View
              pointerEvents={open ? 'auto' : 'none'}
              style={[styles.overlay, { opacity: progress }]}
            >
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('navigation.closeMenu')}
                onPress={close}
                style={styles.fill}
              />
            </Animated.View>
          ) : null}
          <Animated.View
            onLayout={(event) => setPanelWidth(event.nativeEvent.layout.width)}
            style={[
              styles.panel,
              { backgroundColor: colors.card, transform: [{ translateX }] },
              shown ? null : styles.hidden,
            ]}
          >
            {drawerContent()}
          </Animated.View>
        </View>
      </DrawerStatusContext.Provider>
    </NavigationContent>
  );
}

export type AppDrawerTypeBag<ParamList extends ParamListBase = ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: DrawerNavigationState<ParamList>;
  ScreenOptions: AppDrawerOptions;
  EventMap: AppDrawerEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: NavigationProp<
      ParamList,
      RouteName,
      string | undefined,
      DrawerNavigationState<ParamList>,
      AppDrawerOptions,
      AppDrawerEventMap
    > &
      DrawerActionHelpers<ParamList>;
  };
  Navigator: typeof AppDrawerNavigator;
};

export function createAppDrawerNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = AppDrawerTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(AppDrawerNavigator)(config);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  overlay: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    width: '80%',
    maxWidth: widestPanel,
  },
});
