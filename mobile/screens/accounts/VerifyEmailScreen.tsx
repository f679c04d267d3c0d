/*
 * Sends the token of the link to the service as soon as the screen has rendered, then shows how
 * the check came out. A single outcome state drives both the status text and the button, which is
 * busy until an answer arrives. Continuing leads into the account's tabs or to the sign-in form,
 * depending on the session held on this device.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FormScreen, GradientButton } from '../../components/form';
import { gradients } from '../../data/palette';
import { useT } from '../../i18n';
import { debugLog } from '../../platform/log';
import type { RootScreenProps } from '../../routes/types';
import { useVerifyEmail } from '../../service/mailHooks';
import { problemText } from '../../service/problemText';
import { isBusinessAccount, useSession } from '../../service/useSession';
import { useAppTheme } from '../../theme/useAppTheme';

/**
 * The address exists only on a verified outcome and the reason only on a failed one, so the code
 * has to look at kind before reading either.
 */
type Outcome =
  { kind: 'checking' } | { kind: 'verified'; email: string } | { kind: 'failed'; text: string };

/** Opened by the link of a verification e-mail: confirms the address; no sign-in needed. */
export function VerifyEmailScreen({ navigation, route }: RootScreenProps<'VerifyEmail'>) {
  const tr = useT();
  const { colors } = useAppTheme();
  const { record, hasToken } = useSession();
  const token = route.params?.token ?? '';
  const verify = useVerifyEmail();
  // Starting as checking gives the first render a text and a busy button, because the effect runs
  // only after it.
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'checking' });

  useEffect(() => {
    const sending = verify.start(token);
    if (!sending) return;
    void sending.then((result) => {
      if (result.kind === 'ok') {
        setOutcome({ kind: 'verified', email: result.answer });
        return;
      }
      // The technical message goes to the log, while the user reads the wording from problemText.
      debugLog(result.message);
      setOutcome({ kind: 'failed', text: problemText(result) });
    });
    // Once, for the link the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token]);

  // Both a record and a token are needed to enter the tabs; if either is lacking, the sign-in form
  // opens. The reset drops this screen from the stack, so Back does not return to it.
  const next = () => {
    const tabs =
      record && hasToken
        ? isBusinessAccount(record)
          ? 'MainTabBusiness'
          : 'MainTabCustomer'
        : 'LoginScreen';
    navigation.reset({ index: 0, routes: [{ name: tabs }] });
  };

  // A failure is shown as the general sentence, then a full stop and a space, then the particular
  // reason.
  const text =
    outcome.kind === 'checking'
      ? tr('mail.verify.checking')
      : outcome.kind === 'verified'
        ? tr('mail.verify.done', { email: outcome.email })
        : `${tr('mail.verify.failed')}. ${outcome.text}`;
  return (
    <FormScreen title={tr('mail.verify.title')} titleSize={16}>
      <Text role="status" style={[styles.status, { color: colors.text }]}>
        {text}
      </Text>
      <View style={styles.button}>
        <GradientButton
          caption={tr('mail.verify.continue')}
          colors={gradients.black}
          onPress={next}
          busy={outcome.kind === 'checking'}
        />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  status: { fontSize: 16, marginVertical: 12 },
  button: { marginTop: 40, alignItems: 'center' },
});
