import { StyleSheet, Text, View } from 'react-native';

import {
  FormRows,
  type FormRowSpec,
  FormScreen,
  GradientButton,
  useFormValues,
  usePasswordRow,
} from '../../components/form';
import { gradients } from '../../data/palette';
import { t } from '../../i18n';
import { confirmAction, showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import type { RootScreenProps } from '../../routes/types';
import { useDeleteAccount } from '../../service/accountHooks';
import { isBusinessAccount, useSession } from '../../service/useSession';
import { useAppTheme } from '../../theme/useAppTheme';
import { lockGlyph, passwordGlyphs, passwordProblemText } from './passwordForms';

const rows = (): readonly FormRowSpec<'password'>[] => [
  {
    key: 'password',
    label: t('fields.password'),
    placeholder: t('fields.yourPassword2'),
    glyph: lockGlyph,
    purpose: 'current-password',
  },
];

const notDeleted = 'The account was not deleted';

/** What goes with the account, as the confirmation says it. */
function whatGoes(business: boolean): string {
  return business
    ? 'Your profile, your jobs and everyone’s applications to them, your notifications and your sign-ins go for good.'
    : 'Your profile, your applications, your saved searches, your notifications and your sign-ins go for good.';
}

/**
 * Deletes the account after the password and a confirmation that says what goes; then the
 * app is signed out and starts again at the sign-in screen. The e-mail address may register
 * again later.
 */
export function DeleteAccountScreen({ navigation }: RootScreenProps<'DeleteAccount'>) {
  const { colors } = useAppTheme();
  const { record } = useSession();
  const business = record !== undefined && isBusinessAccount(record);
  const [values, setValue] = useFormValues<'password'>();
  const passwordRow = usePasswordRow({ glyphs: passwordGlyphs });
  // The question is part of the deletion, so a press while it is open asks nothing more.
  const deletion = useDeleteAccount();
  const askFirst = () =>
    confirmAction(t('fields.deleteYourAccount'), t('fields.deleteAccount'), whatGoes(business));

  const send = async () => {
    const password = values.password ?? '';
    if (!password) {
      showAlert(notDeleted, t('fields.typeYourPasswordToDeleteTheAccount'));
      return;
    }
    const sending = deletion.start({ password, askFirst });
    if (!sending) return;
    const result = await sending;
    if (!result) return;
    if (result.kind !== 'ok') {
      debugLog(result.message);
      showAlert(notDeleted, passwordProblemText(result));
      return;
    }
    navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
    showAlert(t('fields.accountDeleted'), t('fields.yourAccountAndEverythingItKeptAreGone'));
  };

  // Asked of the client itself, so a second press before the redraw asks nothing more.
  const submit = () => {
    if (deletion.isUnderWay()) return;
    void send();
  };

  return (
    <FormScreen title={t('fields.deleteAccountCaps')} titleSize={16} back={{}}>
      <Text style={[styles.warning, { color: colors.text }]}>{whatGoes(business)}</Text>
      <FormRows
        rows={rows()}
        values={values}
        onChangeValue={(key, text) => {
          setValue(key, text);
          passwordRow.onPasswordChange(text);
        }}
        extras={() => passwordRow.extras}
        onSubmit={submit}
      />
      <View style={styles.button}>
        <GradientButton
          caption={t('fields.deleteAccount')}
          colors={gradients.black}
          onPress={submit}
        />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  warning: { fontSize: 16, marginBottom: 10 },
  button: { marginTop: 40, alignItems: 'center' },
});
