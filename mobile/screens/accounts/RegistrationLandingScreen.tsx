/*
 * Draws the page where a newcomer chooses a business or a personal registration, or goes to the
 * sign-in form instead. The scroll view reports its height after layout, and that height sets the
 * least heights of the logo area and of the card below it. The logo's side is worked out
 * separately, from the screen height and the current window width. Both buttons and the sign-in
 * link go through one local helper, so they navigate with the same options.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';
import * as Animatable from 'react-native-animatable';

import { entryAnimation } from '../../components/entryAnimation';
import { useFormStatusBar } from '../../components/form';
import { Glyph } from '../../components/Glyph';
import { ScreenHeading } from '../../components/ScreenHeading';
import { gradients, palette } from '../../data/palette';
import { t } from '../../i18n';
import { navigateOptions } from '../../routes/navigateOptions';
import type { RootScreenProps, RootStackParamList } from '../../routes/types';
import { useAppTheme } from '../../theme/useAppTheme';

/**
 * The logo's side follows the whole physical screen, measured once when the app starts, but
 * stays within the window's width less the margins.
 */
const logoSideForScreen = Dimensions.get('screen').height * 0.48;
/**
 * Kept free on both the left and the right of the logo, so it is subtracted twice from the
 * window's width.
 */
const logoMargin = 24;

/**
 * Metro resolves the path while bundling, so it has to be a literal string. What comes back for an
 * image is a numeric asset id, hence the cast.
 */
const logo = require('../../assets/logo007_720.png') as number;

/**
 * The gradient lies inside the touchable, so the whole pill reacts to a press. The caption may
 * shrink and wrap, while the arrow keeps its size of 20.
 */
function StartButton({ caption, onPress }: { caption: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.startButton}>
      <LinearGradient colors={gradients.charcoal} style={styles.startFill}>
        <Text style={styles.startCaption}>{caption}</Text>
        <Glyph
          glyph={{ family: 'MaterialIcons', name: 'navigate-next' }}
          color={palette.white}
          size={20}
        />
      </LinearGradient>
    </TouchableOpacity>
  );
}

export function RegistrationLandingScreen({ navigation }: RootScreenProps<'SplashScreen'>) {
  const { colors } = useAppTheme();
  // Unlike the constant measured at start-up, this hook renders the screen again when the window
  // changes, for example on rotation.
  const window = useWindowDimensions();
  // The window's height serves only for the first render. After layout the scroll view's own
  // height replaces it, which can be smaller when something else takes part of the window.
  const [viewportHeight, setViewportHeight] = useState(window.height);
  // With a screen 800 high the first limit is 384. A window 360 wide allows 360 - 48 = 312, so the
  // logo is 312; a window 600 wide allows 552, so it stays at 384.
  const logoSide = Math.min(logoSideForScreen, window.width - 2 * logoMargin);
  useFormStatusBar();
  // Pick accepts only keys of RootStackParamList, so renaming one of these routes there fails to
  // compile here.
  const open = (
    route: keyof Pick<
      RootStackParamList,
      'LoginScreen' | 'BusinessRegistration' | 'CustomerRegistration'
    >,
  ) => navigation.navigate(route, undefined, navigateOptions);

  // A viewport 600 high gives minimum heights of 400 and 200, which fill it exactly; content
  // taller than either share pushes the total past 600 and the page scrolls. Storing the height in
  // onLayout does not loop, because the scroll view is sized by flex and not by its content.
  return (
    // Logo and card share the screen two thirds to one third while they fit; the screen
    // scrolls when they do not (a small phone, a zoomed page).
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.scrollContent}
      onLayout={(event) => setViewportHeight(event.nativeEvent.layout.height)}
    >
      <View style={[styles.logoArea, { minHeight: (viewportHeight * 2) / 3 }]}>
        <Animatable.Image
          {...entryAnimation('bounceIn', { duration: 1500 })}
          useNativeDriver
          source={logo}
          accessibilityLabel={t('fields.trelvane')}
          style={{ width: logoSide, height: logoSide }}
          resizeMode="stretch"
        />
      </View>
      <Animatable.View
        {...entryAnimation('fadeInUpBig')}
        useNativeDriver
        style={[styles.card, { backgroundColor: colors.background, minHeight: viewportHeight / 3 }]}
      >
        <ScreenHeading style={[styles.tagline, { color: colors.text }]}>
          {t('accounts.landing.tagline')}
        </ScreenHeading>
        <Text style={[styles.signInLine, { color: colors.mutedText }]}>
          {t('accounts.landing.haveAccount')}
          <Text
            role="link"
            style={[styles.link, { color: colors.link }]}
            onPress={() => open('LoginScreen')}
          >
            {t('accounts.landing.signIn')}
          </Text>
          {'  '}
        </Text>
        <View style={styles.buttons}>
          <StartButton
            caption={t('fields.getStartedAsBusiness')}
            onPress={() => open('BusinessRegistration')}
          />
          <StartButton
            caption={t('fields.getStartedAsPersonal')}
            onPress={() => open('CustomerRegistration')}
          />
        </View>
      </Animatable.View>
    </ScrollView>
  );
}

/**
 * The content container must grow to the viewport for the card's flexGrow to have spare room to
 * take. Without the two together, the black screen colour could show below a short card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black },
  scrollContent: { flexGrow: 1 },
  logoArea: { alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  card: {
    flexGrow: 1,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingVertical: 30,
    paddingHorizontal: 30,
  },
  tagline: { fontSize: 25, fontWeight: 'bold' },
  signInLine: { marginTop: 5 },
  link: { fontWeight: 'bold' },
  buttons: { alignItems: 'flex-end', marginTop: 20 },
  startButton: { marginTop: 10, maxWidth: '100%' },
  // As wide as the caption needs, so that no caption is cut on a narrow phone; narrower
  // than that (a zoomed page), the caption wraps inside the button.
  startFill: {
    minWidth: 180,
    maxWidth: '100%',
    minHeight: 40,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  startCaption: {
    color: palette.white,
    fontWeight: 'bold',
    fontSize: 13,
    flexShrink: 1,
    textAlign: 'center',
  },
});
