/*
 * Draws a form for a username, a password and its confirmation, on a white card that slides up
 * under a dark band with the heading. The three texts are local state of the screen, and each
 * password field takes its reveal control from its own hook. Colours come from fixed constants and
 * not from the theme. The outlined button goes back to the screen before.
 */
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { entryAnimation } from '../../components/entryAnimation';
import {
  type FieldPalette,
  FormField,
  type GlyphSpec,
  GradientButton,
  useFormStatusBar,
  usePasswordRow,
} from '../../components/form';
import { gradients, lightSurface, palette } from '../../data/palette';
import { t } from '../../i18n';
import type { RootScreenProps } from '../../routes/types';
import { CheckMark } from './CheckMark';

/**
 * Used for labels, text and glyphs alike, so that a field reads as one colour on the white card.
 */
const ink = palette.navyInk;
/**
 * Serves both as the backing behind the band and as the border and caption of the outlined button.
 */
const grey = palette.charcoal;

// This form keeps its own fixed colours whatever the theme.
// The card stays white in both themes.
const fieldPalette: FieldPalette = {
  label: ink,
  text: ink,
  placeholder: null,
  glyph: ink,
  edge: lightSurface.fieldEdge,
};

const lockGlyph: GlyphSpec = { family: 'Feather', name: 'lock' };
/**
 * The crossed-out eye goes with hidden text and the open eye with shown text. Here satisfies
 * checks the shape against GlyphSpec while as const keeps the exact glyph names in the type.
 */
const toggleGlyphs = {
  hidden: { family: 'Feather', name: 'eye-off' },
  shown: { family: 'Feather', name: 'eye' },
} as const satisfies { hidden: GlyphSpec; shown: GlyphSpec };

export function SignUpScreen({ navigation }: RootScreenProps<'SignUpScreen'>) {
  useFormStatusBar();
  // Each text starts as an empty string and not undefined, so the inputs are controlled from the
  // first render and the check mark's test against '' starts out false.
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // One call for each password field keeps their states apart, so revealing one does not reveal
  // the other.
  const passwordRow = usePasswordRow({ glyphs: toggleGlyphs });
  const confirmRow = usePasswordRow({ glyphs: toggleGlyphs });

  // The check mark appears as soon as the username is not empty, so even a single space shows it.
  // In the password fields palette comes after the spread extras, so the fixed colours win over
  // any palette among them. With keyboardShouldPersistTaps set to "handled", a tap on a button
  // while the keyboard is open reaches the button and does not merely close the keyboard.
  return (
    <View style={styles.screen}>
      <View style={styles.band}>
        <Text role="heading" style={styles.title}>
          {t('accounts.signUp.heading')}
        </Text>
      </View>
      <Animatable.View {...entryAnimation('fadeInUpBig')} useNativeDriver style={styles.card}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <FormField
            label={t('fields.username')}
            placeholder={t('fields.yourUsername')}
            glyph={{ family: 'FontAwesome', name: 'user-o' }}
            value={username}
            onChangeText={setUsername}
            trailing={<CheckMark visible={username !== ''} />}
            palette={fieldPalette}
          />
          <FormField
            label={t('fields.password')}
            placeholder={t('fields.yourPassword')}
            glyph={lockGlyph}
            value={password}
            onChangeText={setPassword}
            {...passwordRow.extras}
            palette={fieldPalette}
          />
          <FormField
            label={t('fields.confirmPassword')}
            placeholder={t('fields.confirmYourPassword')}
            glyph={lockGlyph}
            value={confirmPassword}
            onChangeText={setConfirmPassword}
            {...confirmRow.extras}
            palette={fieldPalette}
          />
          <View style={styles.terms}>
            <Text style={styles.termsText}>{t('accounts.signUp.agree')}</Text>
            <Text style={[styles.termsText, styles.bold]}>{t('accounts.signUp.terms')}</Text>
            <Text style={styles.termsText}>{t('accounts.signUp.and')}</Text>
            <Text style={[styles.termsText, styles.bold]}>{t('accounts.signUp.privacy')}</Text>
          </View>
          <View style={styles.buttons}>
            {/* This form is not wired to the service yet; the button is only drawn. */}
            <GradientButton
              caption={t('fields.signUp')}
              colors={gradients.salmon}
              onPress={() => {}}
            />
            <TouchableOpacity
              role="button"
              onPress={() => navigation.goBack()}
              style={styles.outlineButton}
            >
              <Text style={styles.outlineCaption}>{t('accounts.signUp.signIn')}</Text>
            </TouchableOpacity>
          </View>
        </ScrollView>
      </Animatable.View>
    </View>
  );
}

/**
 * Band and card divide the height by their flex values: 2 to 6 on iOS, 1 to 5 elsewhere. On a
 * screen 800 high the band gets about 200 on iOS and about 133 on other platforms. The band aligns
 * its content to the end, so the heading sits just above the card whatever that share is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: grey },
  band: {
    flex: Platform.OS === 'ios' ? 2 : 1,
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
    paddingBottom: 20,
  },
  title: { color: palette.white, fontWeight: 'bold', fontSize: 30 },
  card: {
    flex: Platform.OS === 'ios' ? 6 : 5,
    backgroundColor: palette.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingHorizontal: 20,
    paddingVertical: 20,
  },
  terms: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 20 },
  termsText: { color: palette.mutedOnWhite },
  bold: { fontWeight: 'bold' },
  buttons: { alignItems: 'center', marginTop: 50 },
  outlineButton: {
    width: '100%',
    height: 50,
    marginTop: 15,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineCaption: { color: grey, fontWeight: 'bold', fontSize: 18 },
});
