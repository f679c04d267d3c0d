import { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import {
  FormRows,
  type FormRowSpec,
  FormScreen,
  GradientButton,
  useFormValues,
  usePasswordRow,
} from '../../components/form';
import { gradients } from '../../data/palette';
import { t as catalogText, useT } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import {
  heldJobLink,
  openJobLink,
  subscribeHeldJobLink,
  takeHeldJobLink,
} from '../../routes/jobLinks';
import { navigateOptions } from '../../routes/navigateOptions';
import type { RootScreenProps } from '../../routes/types';
import { useSignIn } from '../../service/accountHooks';
import type { ServiceProblem } from '../../service/http';
import { useJob } from '../../service/jobHooks';
import { problemText } from '../../service/problemText';
import { accountIdText, isBusinessAccount, useSession } from '../../service/useSession';
import { useAppTheme } from '../../theme/useAppTheme';
import { shownText } from '../jobs/jobListing';
import { hasAtLeastFourCharacters } from './formChecks';

type SignInKey = 'email' | 'password';

const rows = (): readonly FormRowSpec<SignInKey>[] => [
  {
    key: 'email',
    label: catalogText('accounts.signIn.usernameLabel'),
    placeholder: catalogText('accounts.signIn.usernamePlaceholder'),
    glyph: { family: 'FontAwesome', name: 'user-o' },
    purpose: 'email',
  },
  {
    key: 'password',
    label: catalogText('accounts.signIn.passwordLabel'),
    placeholder: catalogText('accounts.signIn.passwordPlaceholder'),
    glyph: { family: 'Feather', name: 'lock' },
    purpose: 'current-password',
  },
];

const logo = require('../../assets/logo67.png') as number;

/** What the user is told when a sign-in fails; the debug log keeps the technical reason. */
function failureMessage(
  problem: ServiceProblem,
  values: Partial<Record<SignInKey, string>>,
): string {
  if (problem.kind === 'refused' && problem.status === 401) {
    return catalogText('accounts.signIn.wrongCredentials');
  }
  // A field never typed into is left out of the request, and the service's refusal then
  // names a wire key ("body lacks the key ..."), which means nothing to the user.
  if (
    problem.kind === 'refused' &&
    problem.status === 400 &&
    (values.email === undefined || values.password === undefined)
  ) {
    return catalogText('accounts.signIn.enterBoth');
  }
  if (problem.kind === 'failed' && problem.reason === 'notKept') {
    return catalogText('accounts.signIn.notKept');
  }
  return problemText(problem);
}

const passwordGlyphs = {
  hidden: { family: 'Feather', name: 'eye' },
  shown: { family: 'Feather', name: 'eye-off' },
} as const;

export function SignInScreen({ navigation, route }: RootScreenProps<'LoginScreen'>) {
  const { colors } = useAppTheme();
  const t = useT();
  const [values, setValue] = useFormValues<SignInKey>();
  const [userNameValid, setUserNameValid] = useState(true);
  const passwordRow = usePasswordRow({ glyphs: passwordGlyphs });
  const registeredEmail = route.params?.registeredEmail;
  const resumeAccount = route.params?.resumeAccount;
  const { ended } = useSession();
  const signingIn = useSignIn();

  // Back from a registration: the new account's address is filled in, ready to sign in. A
  // password typed here before belongs to another attempt (perhaps another person's) and
  // would sit, revealable, beside the new address: it is cleared.
  useEffect(() => {
    if (registeredEmail === undefined) return;
    setValue('email', registeredEmail);
    setValue('password', '');
  }, [registeredEmail, setValue]);

  // A job's link opened before the sign-in: the screen says which job signing in opens.
  const linkedJob = useSyncExternalStore(subscribeHeldJobLink, heldJobLink);
  const linkedTitle = shownText(useJob(linkedJob).data?.title).trim();

  const submit = async () => {
    const sending = signingIn.start(values);
    if (sending === undefined) return;
    const result = await sending;
    if (result.kind !== 'ok') {
      debugLog(`my error is ${result.message}`);
      showAlert(t('accounts.signIn.failed'), failureMessage(result, values));
      return;
    }
    const tabs = isBusinessAccount(result.answer.record) ? 'MainTabBusiness' : 'MainTabCustomer';
    if (resumeAccount !== undefined) {
      // Shown over the screens of an account whose session ended: the same account goes back
      // to them as they were left; another account starts afresh, never on the other's screens.
      if (accountIdText(result.answer.record) === resumeAccount && navigation.canGoBack()) {
        navigation.goBack();
      } else {
        navigation.reset({ index: 0, routes: [{ name: tabs }] });
      }
      return;
    }
    // The "account created" notice belongs to this visit: Back after signing out shows no
    // notice of an account made long ago.
    if (registeredEmail !== undefined) navigation.setParams({ registeredEmail: undefined });
    navigation.navigate(tabs, undefined, navigateOptions);
    // A job link opened before the sign-in: now the job it names.
    const linkedJob = takeHeldJobLink();
    if (linkedJob !== undefined) {
      openJobLink(navigation, isBusinessAccount(result.answer.record), linkedJob);
    }
  };

  return (
    <FormScreen
      layout="split"
      heading={t('accounts.signIn.heading')}
      header={
        <Image source={logo} style={styles.logo} accessibilityLabel={t('accounts.signIn.logo')} />
      }
    >
      {registeredEmail !== undefined ? (
        <Text role="status" style={[styles.notice, { color: colors.text }]}>
          {t('accounts.signIn.created')}
        </Text>
      ) : ended !== undefined ? (
        <Text role="status" style={[styles.notice, { color: colors.text }]}>
          {/* What the screen says when the service ended the session (expiry, or elsewhere). */}
          {t('problems.sessionEnded')}
        </Text>
      ) : null}
      {linkedJob !== undefined ? (
        <Text role="status" style={[styles.notice, { color: colors.text }]}>
          {linkedTitle
            ? t('accounts.signIn.opensJob', { title: linkedTitle })
            : t('accounts.signIn.opensLinkedJob')}
        </Text>
      ) : null}
      <FormRows
        rows={rows()}
        values={values}
        onChangeValue={setValue}
        extras={(row) => ({
          // Enter in either field signs in, as the button does.
          onSubmitEditing: () => void submit(),
          ...(row.key === 'email'
            ? {
                onEndEditing: () => setUserNameValid(hasAtLeastFourCharacters(values.email ?? '')),
                check: { failing: !userNameValid, message: t('accounts.signIn.usernameShort') },
              }
            : passwordRow.extras),
        })}
        onSubmit={() => void submit()}
      />
      <View style={styles.button}>
        <GradientButton
          caption={t('accounts.signIn.button')}
          colors={gradients.black}
          captionSize={22}
          onPress={() => void submit()}
          busy={signingIn.busy}
        />
      </View>
      <Text
        role="link"
        style={[styles.forgot, styles.link, { color: colors.link }]}
        onPress={() => navigation.navigate('ForgotPassword', undefined, navigateOptions)}
      >
        {t('mail.signInLink')}
      </Text>
      <Text style={[styles.register, { color: colors.text }]}>
        {t('accounts.signIn.newUser')}{' '}
        <Text
          role="link"
          style={[styles.link, { color: colors.link }]}
          onPress={() => navigation.navigate('SplashScreen', undefined, navigateOptions)}
        >
          {t('accounts.signIn.here')}
        </Text>{' '}
        {t('accounts.signIn.toRegister')}
      </Text>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  logo: { height: 150, width: 150, resizeMode: 'contain' },
  notice: { fontSize: 16, marginBottom: 4 },
  button: { marginTop: 50, alignItems: 'center' },
  forgot: { marginTop: 20, textAlign: 'center' },
  register: { marginTop: 20, textAlign: 'center' },
  link: { fontWeight: 'bold' },
});
