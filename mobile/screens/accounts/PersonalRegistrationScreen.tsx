/*
 * Draws a personal details form and keeps its texts in local state. Input takes three paths: the
 * birth date comes only from the picker, the password feeds its own row check, and the remaining
 * rows drive one shared check mark. The button at the end only writes to the debug log.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  FormRows,
  type FormRowSpec,
  FormScreen,
  GradientButton,
  type RowExtras,
  useFormValues,
  usePasswordRow,
} from '../../components/form';
import { gradients } from '../../data/palette';
import { t } from '../../i18n';
import { DatePickerDialog } from '../../platform/datePicker';
import { debugLog } from '../../platform/log';
import { CalendarButton } from './CalendarButton';
import { CheckMark } from './CheckMark';
import { shownDayMonthYear } from './dayMonthYear';
import { hasAtLeastFourCharacters, passwordLengthCheck } from './formChecks';

/**
 * Spelled out here rather than derived from a request type, unlike the keys of the business and
 * customer forms.
 */
type PersonalKey =
  | 'firstName'
  | 'lastName'
  | 'birthDate'
  | 'age'
  | 'password'
  | 'email'
  | 'postalCode'
  | 'employmentStatus';

/**
 * Each key also decides how `changeValue` and `extras` treat the row: `birthDate` and `password`
 * are special cases, and a new key joins the shared check mark by default.
 */
const rows = (): readonly FormRowSpec<PersonalKey>[] => [
  { key: 'firstName', label: t('fields.fname'), placeholder: t('fields.firstName') },
  { key: 'lastName', label: t('fields.lname'), placeholder: t('fields.lastName') },
  { key: 'birthDate', label: t('fields.birthdate'), placeholder: t('fields.ddMmYyyy') },
  { key: 'age', label: t('fields.age'), placeholder: t('fields.age'), keyboard: 'number-pad' },
  { key: 'password', label: t('fields.password'), placeholder: t('fields.yourPassword') },
  { key: 'email', label: t('fields.email2'), placeholder: t('fields.nameExampleCom') },
  {
    key: 'postalCode',
    label: t('fields.enterPostalCode'),
    placeholder: t('fields.enterPostalCode'),
  },
  {
    key: 'employmentStatus',
    label: t('fields.employeementStatus'),
    placeholder: t('fields.employeementStatus'),
  },
];

const passwordGlyphs = {
  hidden: { family: 'Entypo', name: 'eye-with-line' },
  shown: { family: 'FontAwesome', name: 'eye' },
} as const;

/** A personal details form that is drawn but not yet sent anywhere. */
export function PersonalRegistrationScreen() {
  const [values, setValue] = useFormValues<PersonalKey>();
  // One flag for all the plain rows. Typing "Anna" as the first name shows the mark on all six,
  // even the empty ones; typing "7" as the age then removes it from all six.
  const [sharedCheck, setSharedCheck] = useState(false);
  const passwordRow = usePasswordRow({ glyphs: passwordGlyphs, check: passwordLengthCheck });
  const [pickerOpen, setPickerOpen] = useState(false);

  // The password does not touch the shared flag, so a long password leaves the marks of the other
  // rows as they were.
  const changeValue = (key: PersonalKey, text: string) => {
    // Only the picker sets the birth date; typing into its input changes nothing.
    if (key === 'birthDate') return;
    setValue(key, text);
    if (key === 'password') passwordRow.onPasswordChange(text);
    // The six plain rows() share one check: the last text typed into any of them.
    else setSharedCheck(hasAtLeastFourCharacters(text));
  };

  // Mirrors the cases of `changeValue`: the calendar for the date, the password row's own extras,
  // and the shared mark for the rest. The two must stay in step, or a row would show a mark that
  // its own typing does not change.
  const extras = (row: FormRowSpec<PersonalKey>): RowExtras => {
    if (row.key === 'birthDate') {
      return { trailing: <CalendarButton onPress={() => setPickerOpen(true)} /> };
    }
    if (row.key === 'password') return passwordRow.extras;
    return { trailing: <CheckMark visible={sharedCheck} /> };
  };

  return (
    <FormScreen title={t('fields.personalInformation')} back={{}}>
      <FormRows rows={rows()} values={values} onChangeValue={changeValue} extras={extras} />
      <DatePickerDialog
        visible={pickerOpen}
        onPick={(date) => {
          const text = shownDayMonthYear(date);
          debugLog(`A date has been picked: ${text}`);
          // Calls `setValue` directly, because `changeValue` ignores `birthDate` and would drop
          // the picked date.
          setValue('birthDate', text);
          // The dialog is controlled by `pickerOpen`, so a pick has to clear it just as a cancel
          // does.
          setPickerOpen(false);
        }}
        onCancel={() => setPickerOpen(false)}
      />
      <View style={styles.button}>
        <GradientButton
          caption={t('fields.submit')}
          colors={gradients.teal}
          onPress={() => debugLog('pressed!!')}
        />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 50, alignItems: 'center' },
});
