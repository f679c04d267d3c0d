/*
 * Draws three password rows, checks them locally and asks the service for the change. Each row has
 * its own state from `usePasswordRow`, while the texts to send sit together in `values`. `submit`
 * turns away a press during a running change, and `send` does the checks, the request and the
 * report of its outcome.
 */
import { isAcceptablePassword, passwordRuleMessage } from '@trelvane/protocol';
import { StyleSheet, View } from 'react-native';

import {
  FormRows,
  type FormRowSpec,
  FormScreen,
  GradientButton,
  hasTyped,
  useFormValues,
  useLeaveGuard,
  usePasswordRow,
} from '../../components/form';
import { gradients } from '../../data/palette';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import type { RootScreenProps } from '../../routes/types';
import { useChangePassword } from '../../service/accountHooks';
import { lockGlyph, passwordGlyphs, passwordProblemText } from './passwordForms';

/**
 * `repeated` exists only on this screen: it is compared with `newPassword` and is not part of the
 * request.
 */
type PasswordKey = 'password' | 'newPassword' | 'repeated';

const rows = (): readonly FormRowSpec<PasswordKey>[] => [
  {
    key: 'password',
    label: t('fields.currentPassword'),
    placeholder: t('fields.yourCurrentPassword'),
    glyph: lockGlyph,
    purpose: 'current-password',
  },
  {
    key: 'newPassword',
    label: t('fields.newPassword'),
    placeholder: t('fields.yourNewPassword'),
    glyph: lockGlyph,
    purpose: 'new-password',
  },
  {
    key: 'repeated',
    label: t('fields.newPasswordAgain'),
    placeholder: t('fields.theNewPasswordOnceMore'),
    glyph: lockGlyph,
    purpose: 'new-password',
  },
];

/**
 * Title shared by the alerts of the local checks and of a failed request; the message below it
 * gives the reason.
 */
const notChanged = 'The password was not changed';

/**
 * Changes the password: the current one, the new one twice. The service checks the current
 * one and ends every other session of the account; this one stays signed in.
 */
export function ChangePasswordScreen({ navigation }: RootScreenProps<'ChangePassword'>) {
  const [values, setValue] = useFormValues<PasswordKey>();
  const { release } = useLeaveGuard(hasTyped(values));
  const current = usePasswordRow({ glyphs: passwordGlyphs });
  // Only the new password is held to the rule. `send` applies the same `isAcceptablePassword`, so
  // the row's check and the alert cannot disagree.
  const fresh = usePasswordRow({
    glyphs: passwordGlyphs,
    check: { passes: isAcceptablePassword, message: passwordRuleMessage },
  });
  const repeated = usePasswordRow({ glyphs: passwordGlyphs });
  const change = useChangePassword();

  // The checks run in a fixed order and stop at the first failure. If the new password breaks the
  // rule and the repetition also differs, just the rule is reported.
  const send = async () => {
    const password = values.password ?? '';
    const newPassword = values.newPassword ?? '';
    if (!password) {
      showAlert(notChanged, t('fields.typeYourCurrentPassword'));
      return;
    }
    if (!isAcceptablePassword(newPassword)) {
      showAlert(notChanged, passwordRuleMessage);
      return;
    }
    // An untouched repetition row is undefined and counts as the empty text, so it differs from an
    // accepted new password unless the rule allows an empty one.
    if (newPassword !== (values.repeated ?? '')) {
      showAlert(notChanged, t('fields.theNewPasswordAndItsRepetitionDifferType'));
      return;
    }
    const sending = change.start({ password, newPassword });
    // No request was started by this call, so there is nothing to report.
    if (!sending) return;
    const result = await sending;
    // The raw message goes to the debug log and the user reads the text from
    // `passwordProblemText`. The screen stays open with its values and its guard.
    if (result.kind !== 'ok') {
      debugLog(result.message);
      showAlert(notChanged, passwordProblemText(result));
      return;
    }
    showAlert(t('fields.passwordChanged'), t('fields.signInWithTheNewPasswordFromNow'));
    // The three texts are still in `values`, so the guard has to be let go before `goBack`, or it
    // would treat this as leaving unsaved input.
    release();
    navigation.goBack();
  };

  // Asked of the client itself, so a second press before the redraw sends nothing more.
  const submit = () => {
    if (change.isUnderWay()) return;
    void send();
  };

  // Has an entry for each `PasswordKey`, so the handlers below find a row's state by its key
  // without branching. A new key needs an entry here too.
  const extrasOf = { password: current, newPassword: fresh, repeated } as const;
  return (
    <FormScreen title={t('fields.changePasswordCaps')} titleSize={16} back={{ guarded: true }}>
      <FormRows
        rows={rows()}
        values={values}
        onChangeValue={(key, text) => {
          setValue(key, text);
          extrasOf[key].onPasswordChange(text);
        }}
        extras={(row) => extrasOf[row.key].extras}
        onSubmit={submit}
      />
      <View style={styles.button}>
        <GradientButton
          caption={t('fields.changePassword')}
          colors={gradients.black}
          onPress={submit}
        />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 40, alignItems: 'center' },
});
