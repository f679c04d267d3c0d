import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { useAppTheme } from '../../app/useAppTheme';
import { palette } from '../../data/palette';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import type { AccountAnswer } from '../../service/accounts';
import type { ServiceResult } from '../../service/http';
import { problemText } from '../../service/problemText';
import { keepUpdatedRecord } from '../../service/session';
import { profileText, type ProfileValue } from './profileRecords';

export type ProfileEditGlyph =
  | { font: 'FontAwesome'; name: keyof typeof FontAwesome.glyphMap }
  | { font: 'MaterialCommunityIcons'; name: keyof typeof MaterialCommunityIcons.glyphMap };

/** One row of an edit form: what it shows and which held value it edits. */
export interface ProfileEditRow<Key extends string> {
  label: string;
  glyph: ProfileEditGlyph;
  placeholder: string;
  keyboardType: KeyboardTypeOptions;
  valueKey: Key;
  /** Shown but not changed here (the e-mail address is the account's sign-in name). */
  readOnly?: boolean;
}

function Glyph({ glyph, color }: { glyph: ProfileEditGlyph; color: string }) {
  return glyph.font === 'FontAwesome' ? (
    <FontAwesome name={glyph.name} size={20} color={color} />
  ) : (
    <MaterialCommunityIcons name={glyph.name} size={20} color={color} />
  );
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

/**
 * A profile edit form. Its button saves the values through `save`; the service's answer
 * becomes the stored record, so the profile panel shows it at once. A refusal or a failure
 * is told and leaves the form as it was typed.
 */
export function ProfileEditForm<Key extends string>({
  heldKeys,
  rows,
  params,
  buttonCaption,
  save,
}: {
  heldKeys: readonly Key[];
  rows: readonly ProfileEditRow<Key>[];
  params: Partial<Record<Key, ProfileValue>> | undefined;
  buttonCaption: string;
  save: (values: Readonly<Record<Key, string>>) => Promise<ServiceResult<AccountAnswer>>;
}) {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  // Read once: later parameter changes do not reset what the user typed.
  const [values, setValues] = useState(() => startValues(heldKeys, params));

  const submit = async () => {
    const result = await save(values);
    if (result.kind !== 'ok') {
      debugLog(result.message);
      showAlert('Profile not saved', problemText(result));
      return;
    }
    try {
      await keepUpdatedRecord(result.answer.serviceRecord);
    } catch (error) {
      debugLog(error);
      showAlert(
        'Profile saved',
        'The service has your new profile, but this device could not keep it: it shows after the next sign-in.',
      );
      navigation.goBack();
      return;
    }
    showAlert('Profile saved');
    navigation.goBack();
  };

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={[styles.title, { color: colors.text }]} role="heading">
        Update Your Profile
      </Text>
      <View style={styles.rule} />
      {rows.map((row, index) => (
        <View key={`${row.valueKey}-${index}`} style={styles.row}>
          <Text style={[styles.label, { color: colors.text }]}>{row.label}</Text>
          <View style={[styles.inputLine, { borderBottomColor: colors.fieldEdge }]}>
            <Glyph glyph={row.glyph} color={colors.text} />
            <TextInput
              value={values[row.valueKey]}
              onChangeText={(text) => setValues((held) => ({ ...held, [row.valueKey]: text }))}
              placeholder={row.placeholder}
              placeholderTextColor={colors.placeholder}
              keyboardType={row.keyboardType}
              autoCorrect={false}
              autoCapitalize="none"
              editable={!row.readOnly}
              accessibilityLabel={row.label.replace(/:$/, '')}
              style={[styles.input, { color: colors.text }]}
            />
          </View>
        </View>
      ))}
      <Pressable
        role="button"
        onPress={() => void submit()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonCaption}>{buttonCaption}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 40, paddingBottom: 30 },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  rule: {
    alignSelf: 'center',
    width: 120,
    height: 1,
    backgroundColor: palette.charcoal,
    marginTop: 8,
    marginBottom: 16,
  },
  row: { marginBottom: 14 },
  label: { fontSize: 14, fontWeight: 'bold' },
  inputLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
    borderBottomWidth: 1,
    paddingBottom: 4,
  },
  input: { flex: 1, paddingLeft: 10, paddingVertical: 4, fontSize: 15 },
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
