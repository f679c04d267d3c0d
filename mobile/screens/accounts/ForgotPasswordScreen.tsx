/*
 * Takes an e-mail address, asks the service to send the reset link and then leaves the screen.
 * `submit` turns away presses while a request runs, and `send` trims the address, starts the
 * request and reports the outcome. A failed request keeps the screen and the typed address for
 * another try.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  FormRows,
  type FormRowSpec,
  FormScreen,
  GradientButton,
  useFormValues,
} from '../../components/form';
import { gradients } from '../../data/palette';
import { t, useT } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import type { RootScreenProps } from '../../routes/types';
import { useForgotPassword } from '../../service/mailHooks';
import { problemText } from '../../service/problemText';
import { useAppTheme } from '../../theme/useAppTheme';

type ForgotKey = 'email';

/**
 * A function, so the texts are looked up at each render instead of once at load.
 */
function rowsOf(): readonly FormRowSpec<ForgotKey>[] {
  return [
    {
      key: 'email',
      label: t('mail.forgot.emailLabel'),
      placeholder: t('mail.forgot.emailPlaceholder'),
      glyph: { family: 'FontAwesome', name: 'envelope-o' },
      purpose: 'email',
    },
  ];
}

/**
 * Asks for a link that sets a new password. The service answers alike whether or not an
 * account has the address, and so does this screen.
 */
export function ForgotPasswordScreen({ navigation }: RootScreenProps<'ForgotPassword'>) {
  const tr = useT();
  const { colors } = useAppTheme();
  const [values, setValue] = useFormValues<ForgotKey>();
  const asking = useForgotPassword();

  const send = async () => {
    const email = (values.email ?? '').trim();
    if (!email) {
      showAlert(tr('mail.forgot.notSent'), tr('mail.forgot.empty'));
      return;
    }
    const sending = asking.start(email);
    if (!sending) return;
    const result = await sending;
    // Covers a request that failed, not an address without an account, which gets the same answer
    // as a known one.
    if (result.kind !== 'ok') {
      debugLog(result.message);
      showAlert(tr('mail.forgot.notSent'), problemText(result));
      return;
    }
    showAlert(tr('mail.forgot.sentTitle'), tr('mail.forgot.sent'));
    // With no earlier screen in the history there is nothing to go back to, so the stack is
    // replaced by the sign-in screen alone.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
  };

  // Asks the client at the moment of the press; `busy` belongs to the last render and would miss a
  // second press made before the redraw.
  const submit = () => {
    if (asking.isUnderWay()) return;
    void send();
  };

  return (
    <FormScreen title={tr('mail.forgot.title')} titleSize={16}>
      <Text style={[styles.intro, { color: colors.text }]}>{tr('mail.forgot.intro')}</Text>
      <FormRows rows={rowsOf()} values={values} onChangeValue={setValue} onSubmit={submit} />
      <View style={styles.button}>
        <GradientButton
          caption={tr('mail.forgot.send')}
          colors={gradients.black}
          onPress={submit}
          busy={asking.busy}
        />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: 16, marginBottom: 8 },
  button: { marginTop: 40, alignItems: 'center' },
});
