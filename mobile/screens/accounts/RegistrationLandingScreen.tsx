import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { useAppTheme } from '../../app/useAppTheme';
import { useFormStatusBar } from '../../components/form';
import { gradients, palette } from '../../data/palette';
import { navigateOptions } from '../../navigation/navigateOptions';
import type { RootScreenProps, RootStackParamList } from '../../navigation/types';

/** The logo's side follows the whole physical screen, measured once when the app starts. */
export const landingLogoSide = Dimensions.get('screen').height * 0.48;

const logo = require('../../assets/logo007_720.png') as number;

function StartButton({ caption, onPress }: { caption: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.startButton}>
      <LinearGradient colors={gradients.charcoal} style={styles.startFill}>
        <Text style={styles.startCaption} numberOfLines={1}>
          {caption}
        </Text>
        <MaterialIcons name="navigate-next" color={palette.white} size={20} />
      </LinearGradient>
    </TouchableOpacity>
  );
}

export function RegistrationLandingScreen({ navigation }: RootScreenProps<'SplashScreen'>) {
  const { colors } = useAppTheme();
  useFormStatusBar();
  const open = (
    route: keyof Pick<
      RootStackParamList,
      'LoginScreen' | 'BusinessRegistration' | 'CustomerRegistration'
    >,
  ) => navigation.navigate(route, undefined, navigateOptions);

  return (
    <View style={styles.screen}>
      <View style={styles.logoArea}>
        <Animatable.Image
          animation="bounceIn"
          duration={1500}
          useNativeDriver
          source={logo}
          accessibilityLabel="Trelvane"
          style={{ width: landingLogoSide, height: landingLogoSide }}
          resizeMode="stretch"
        />
      </View>
      <Animatable.View
        animation="fadeInUpBig"
        useNativeDriver
        style={[styles.card, { backgroundColor: colors.background }]}
      >
        <Text style={[styles.tagline, { color: colors.text }]}>
          HELPING YOU FIND A JOB WITHOUT LOOKING!
        </Text>
        <Text style={[styles.signInLine, { color: colors.mutedText }]}>
          {' Already have an Account? '}
          <Text
            role="link"
            style={[styles.link, { color: colors.link }]}
            onPress={() => open('LoginScreen')}
          >
            Sign In
          </Text>
          {'  '}
        </Text>
        <View style={styles.buttons}>
          <StartButton
            caption="Get Started as Business"
            onPress={() => open('BusinessRegistration')}
          />
          <StartButton
            caption="Get Started as Personal"
            onPress={() => open('CustomerRegistration')}
          />
        </View>
      </Animatable.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black },
  logoArea: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  card: {
    flex: 1,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingVertical: 30,
    paddingHorizontal: 30,
  },
  tagline: { fontSize: 25, fontWeight: 'bold' },
  signInLine: { marginTop: 5 },
  link: { fontWeight: 'bold' },
  buttons: { alignItems: 'flex-end', marginTop: 20 },
  startButton: { marginTop: 10 },
  startFill: {
    width: 180,
    height: 40,
    borderRadius: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  startCaption: { color: palette.white, fontWeight: 'bold', fontSize: 13 },
});
