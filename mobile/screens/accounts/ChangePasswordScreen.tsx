import { isAcceptablePassword, passwordRuleMessage } from '@trelvane/protocol';
import { StyleSheet, View } from 'react-native';

import {
  FormRows,
  type FormRowSpec,
  FormScreen,
  GradientButton,
  useFormValues,
  usePasswordRow,
} from '../../components/form';
import { gradients } from '../../data/palette';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import type { RootScreenProps } from '../../routes/types';
import { useChangePassword } from '../../service/accountHooks';
import { lockGlyph, passwordGlyphs, passwordProblemText } from './passwordForms';

type PasswordKey = 'password' | 'newPassword' | 'repeated';

const rows: readonly FormRowSpec<PasswordKey>[] = [
  {
    key: 'password',
    label: 'Current password',
    placeholder: 'Your current password',
    glyph: lockGlyph,
    purpose: 'current-password',
  },
  {
    key: 'newPassword',
    label: 'New password',
    placeholder: 'Your new password',
    glyph: lockGlyph,
    purpose: 'new-password',
  },
  {
    key: 'repeated',
    label: 'New password again',
    placeholder: 'The new password once more',
    glyph: lockGlyph,
    purpose: 'new-password',
  },
];

const notChanged = 'The password was not changed';

/**
 * Changes the password: the current one, the new one twice. The service checks the current
 * one and ends every other session of the account; this one stays signed in.
 */
export function ChangePasswordScreen({ navigation }: RootScreenProps<'ChangePassword'>) {
  const [values, setValue] = useFormValues<PasswordKey>();
  const current = usePasswordRow({ glyphs: passwordGlyphs });
  const fresh = usePasswordRow({
    glyphs: passwordGlyphs,
    check: { passes: isAcceptablePassword, message: passwordRuleMessage },
  });
  const repeated = usePasswordRow({ glyphs: passwordGlyphs });
  const change = useChangePassword();

  const send = async () => {
    const password = values.password ?? '';
    const newPassword = values.newPassword ?? '';
    if (!password) {
      showAlert(notChanged, 'Type your current password.');
      return;
    }
    if (!isAcceptablePassword(newPassword)) {
      showAlert(notChanged, passwordRuleMessage);
      return;
    }
    if (newPassword !== (values.repeated ?? '')) {
      showAlert(notChanged, 'The new password and its repetition differ. Type it twice alike.');
      return;
    }
    const sending = change.start({ password, newPassword });
    if (!sending) return;
    const result = await sending;
    if (result.kind !== 'ok') {
      debugLog(result.message);
      showAlert(notChanged, passwordProblemText(result));
      return;
    }
    showAlert(
      'Password changed',
      'Sign in with the new password from now on. Other devices signed in to this account have been signed out.',
    );
    navigation.goBack();
  };

  // Asked of the client itself, so a second press before the redraw sends nothing more.
  const submit = () => {
    if (change.isUnderWay()) return;
    void send();
  };

  const extrasOf = { password: current, newPassword: fresh, repeated } as const;
  return (
    <FormScreen title="CHANGE PASSWORD" titleSize={16}>
      <FormRows
        rows={rows}
        values={values}
        onChangeValue={(key, text) => {
          setValue(key, text);
          extrasOf[key].onPasswordChange(text);
        }}
        extras={(row) => extrasOf[row.key].extras}
        onSubmit={submit}
      />
      <View style={styles.button}>
        <GradientButton caption="Change password" colors={gradients.black} onPress={submit} />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 40, alignItems: 'center' },
});
