import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { FormRows, type FormRowSpec, type GlyphSpec, useLeaveGuard } from '../../components/form';
import { ScreenHeading } from '../../components/ScreenHeading';
import { palette } from '../../data/palette';
import { t, useT } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { useUpdateProfile } from '../../service/accountHooks';
import type { ProfileUpdate } from '../../service/accounts';
import { useChangeEmail } from '../../service/mailHooks';
import { problemText } from '../../service/problemText';
import { useAppTheme } from '../../theme/useAppTheme';
import { profileText, type ProfileValue } from './profileRecords';

/** One row of an edit form: what it shows and which held value it edits. */
export interface ProfileEditRow<Key extends string> {
  label: string;
  glyph: GlyphSpec;
  placeholder: string;
  keyboardType: KeyboardTypeOptions;
  valueKey: Key;
  /** Shown but not changed here (the e-mail address is the account's sign-in name). */
  readOnly?: boolean;
  purpose?: FormRowSpec<Key>['purpose'];
}

/** The edit rows as the shared form draws them. */
function formRowSpecs<Key extends string>(
  rows: readonly ProfileEditRow<Key>[],
): FormRowSpec<Key>[] {
  return rows.map((row) => ({
    key: row.valueKey,
    label: row.label,
    placeholder: row.placeholder,
    keyboard: row.keyboardType,
    glyph: row.glyph,
    purpose: row.purpose,
  }));
}

function startValues<Key extends string>(
  keys: readonly Key[],
  params: Partial<Record<Key, ProfileValue>> | undefined,
): Record<Key, string> {
  return Object.fromEntries(keys.map((key) => [key, profileText(params?.[key])])) as Record<
    Key,
    string
  >;
}

/** Whether the form's e-mail differs from the account's (a change asks for a link). */
function changedEmail(values: object, params: object | undefined): boolean {
  const typed = (values as Partial<Record<string, string>>).email?.trim() ?? '';
  const stored = profileText((params as Partial<Record<string, ProfileValue>> | undefined)?.email);
  return typed !== '' && typed.toLowerCase() !== stored.trim().toLowerCase();
}

/**
 * A profile edit form. Its button saves what `updateOf` makes of the values; the service's
 * answer becomes the stored record, so the profile panel shows it at once. A refusal or a
 * failure is told and leaves the form as it was typed; a press while a save is on its way
 * sends nothing.
 */
export function ProfileEditForm<Key extends string>({
  heldKeys,
  rows,
  params,
  buttonCaption,
  updateOf,
}: {
  heldKeys: readonly Key[];
  rows: readonly ProfileEditRow<Key>[];
  params: Partial<Record<Key, ProfileValue>> | undefined;
  buttonCaption: string;
  updateOf: (values: Readonly<Record<Key, string>>) => ProfileUpdate;
}) {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  // Read once: later parameter changes do not reset what the user typed.
  const [started] = useState(() => startValues(heldKeys, params));
  const [values, setValues] = useState(started);
  const { release } = useLeaveGuard(heldKeys.some((key) => values[key] !== started[key]));

  const saving = useUpdateProfile();
  const changingEmail = useChangeEmail();
  const tr = useT();

  /**
   * A new address is not saved with the profile: a link goes to it, and it replaces the
   * account's only once that link is opened. Answers whether the form may close.
   */
  const askForNewEmail = async (): Promise<boolean> => {
    if (!changedEmail(values, params)) return true;
    const typed = (values as Partial<Record<string, string>>).email?.trim() ?? '';
    const sending = changingEmail.start(typed);
    if (!sending) return false;
    const result = await sending;
    if (result.kind !== 'ok') {
      debugLog(result.message);
      showAlert(tr('mail.profile.notChanged'), problemText(result));
      return false;
    }
    showAlert(tr('mail.profile.sentTitle'), tr('mail.profile.sent', { email: typed }));
    return true;
  };

  const submit = async () => {
    if (saving.isUnderWay() || changingEmail.isUnderWay()) return;
    const sending = saving.start(updateOf(values));
    if (!sending) return;
    const result = await sending;
    if (result.kind !== 'ok') {
      debugLog(result.message);
      showAlert(t('profile.form.notSaved'), problemText(result));
      return;
    }
    if (!(await askForNewEmail())) return;
    release();
    if (!result.answer.keptOnDevice) {
      showAlert(t('profile.form.saved'), t('profile.form.notKept'));
      navigation.goBack();
      return;
    }
    if (!changedEmail(values, params)) showAlert(t('profile.form.saved'));
    navigation.goBack();
  };

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {navigation.canGoBack() ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Text style={[styles.backCaption, { color: colors.text }]}>{t('common.back')}</Text>
        </Pressable>
      ) : null}
      <ScreenHeading style={[styles.title, { color: colors.text }]}>
        {t('profile.form.heading')}
      </ScreenHeading>
      <View style={styles.rule} />
      <FormRows
        rows={formRowSpecs(rows)}
        values={values}
        onChangeValue={(key, text) => setValues((held) => ({ ...held, [key]: text }))}
        extras={(row) =>
          rows.find((editRow) => editRow.valueKey === row.key)?.readOnly
            ? { editable: false }
            : undefined
        }
        onSubmit={() => void submit()}
      />
      <Pressable
        role="button"
        aria-busy={saving.busy}
        onPress={() => void submit()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonCaption}>{buttonCaption}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: 20,
    paddingTop: 40,
    paddingBottom: 30,
    // A readable line length on a wide window.
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  back: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  backCaption: { fontSize: 17, fontWeight: 'bold' },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  rule: {
    alignSelf: 'center',
    width: 120,
    height: 1,
    backgroundColor: palette.charcoal,
    marginTop: 8,
    marginBottom: 16,
  },
  button: {
    marginTop: 20,
    borderRadius: 10,
    backgroundColor: palette.charcoal,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
  },
  pressed: { opacity: 0.6 },
  buttonCaption: { color: palette.white, fontWeight: 'bold', fontSize: 17 },
});
