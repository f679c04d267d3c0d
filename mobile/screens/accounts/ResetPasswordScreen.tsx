/*
 * Shows a form with a new password and its repetition, and checks both on the device before asking
 * the service to store anything. The typed texts live in one values object, while each field has
 * its own password row hook; every change is passed to both. The keyboard's submit and the button
 * share one entry point, which ignores presses during a request. Success replaces the navigation
 * stack with the tabs that fit the account, and failure leaves the form as it was typed.
 */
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
import { t, useT } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import type { RootScreenProps } from '../../routes/types';
import { useResetPassword } from '../../service/mailHooks';
import { problemText } from '../../service/problemText';
import { isBusinessAccount } from '../../service/useSession';
import { lockGlyph, passwordGlyphs } from './passwordForms';

/**
 * These keys tie together the rows, the stored values and the extras, so a new key needs an entry
 * in rowsOf and in extrasOf.
 */
type ResetKey = 'newPassword' | 'repeated';

/**
 * Being a function, it looks the captions up at each render and not once when the module loads.
 */
function rowsOf(): readonly FormRowSpec<ResetKey>[] {
  return [
    {
      key: 'newPassword',
      label: t('mail.reset.newLabel'),
      placeholder: t('mail.reset.newPlaceholder'),
      glyph: lockGlyph,
      purpose: 'new-password',
    },
    {
      key: 'repeated',
      label: t('mail.reset.againLabel'),
      placeholder: t('mail.reset.againPlaceholder'),
      glyph: lockGlyph,
      purpose: 'new-password',
    },
  ];
}

/**
 * Opened by the link of a reset e-mail: sets a new password with the link's token. The service
 * ends every session of the account and signs this device in anew.
 */
export function ResetPasswordScreen({ navigation, route }: RootScreenProps<'ResetPassword'>) {
  const tr = useT();
  // A link without a token becomes an empty string, which send turns away before any request.
  const token = route.params?.token ?? '';
  const [values, setValue] = useFormValues<ResetKey>();
  const fresh = usePasswordRow({
    glyphs: passwordGlyphs,
    check: { passes: isAcceptablePassword, message: passwordRuleMessage },
  });
  // The repetition gets no rule check of its own, since send compares it with the first field.
  const repeated = usePasswordRow({ glyphs: passwordGlyphs });
  const reset = useResetPassword();

  // The checks run from the token to the password rule to the repetition, and the first that fails
  // is the only one reported.
  const send = async () => {
    const newPassword = values.newPassword ?? '';
    if (!token) {
      showAlert(tr('mail.reset.notSet'), tr('mail.reset.noToken'));
      return;
    }
    if (!isAcceptablePassword(newPassword)) {
      showAlert(tr('mail.reset.notSet'), passwordRuleMessage);
      return;
    }
    if (newPassword !== (values.repeated ?? '')) {
      showAlert(tr('mail.reset.notSet'), tr('mail.reset.differ'));
      return;
    }
    const sending = reset.start({ token, newPassword });
    // When start returns nothing there is no result to wait for, so nothing is reported.
    if (!sending) return;
    const result = await sending;
    if (result.kind !== 'ok') {
      debugLog(result.message);
      showAlert(tr('mail.reset.notSet'), problemText(result));
      return;
    }
    showAlert(tr('mail.reset.doneTitle'), tr('mail.reset.done'));
    const tabs = isBusinessAccount(result.answer) ? 'MainTabBusiness' : 'MainTabCustomer';
    // The whole stack is replaced, so Back cannot return to this form.
    navigation.reset({ index: 0, routes: [{ name: tabs }] });
  };

  // The guard comes before the checks in send; otherwise a press during a running request could
  // still raise an alert about fields edited meanwhile.
  const submit = () => {
    if (reset.isUnderWay()) return;
    void send();
  };

  const extrasOf = { newPassword: fresh, repeated } as const;
  return (
    <FormScreen title={tr('mail.reset.title')} titleSize={16}>
      <FormRows
        rows={rowsOf()}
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
          caption={tr('mail.reset.save')}
          colors={gradients.black}
          onPress={submit}
          busy={reset.busy}
        />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 40, alignItems: 'center' },
});
