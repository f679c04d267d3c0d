/*
 * Draws the sign-up form of a customer account and sends it to the service. Typed text and the
 * picked date of birth end up in the same `values` object, with the date in its displayed form
 * until the moment of sending. After the credentials check the request starts; success leads to
 * the sign-in screen with the e-mail address, and failure keeps the form open for another try.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  FormRows,
  type FormRowSpec,
  FormScreen,
  GradientButton,
  hasTyped,
  type RowExtras,
  useFormValues,
  useLeaveGuard,
  usePasswordRow,
} from '../../components/form';
import { gradients } from '../../data/palette';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { DatePickerDialog } from '../../platform/datePicker';
import { navigateOptions } from '../../routes/navigateOptions';
import type { RootScreenProps } from '../../routes/types';
import { useRegisterCustomer } from '../../service/accountHooks';
import type { CustomerRegistrationFields } from '../../service/accounts';
import { CalendarButton } from './CalendarButton';
import { keptDayMonthYear, shownDayMonthYear } from './dayMonthYear';
import { hasCredentials, missingCredentialsAlert, passwordLengthCheck } from './formChecks';
import { reportRegistrationFailure } from './registrationOutcome';

/**
 * Derived from the request's fields, so each row's key is also the name under which its text is
 * sent.
 */
type CustomerKey = keyof CustomerRegistrationFields;

/**
 * Built at each render, so the labels are looked up then and not fixed when the module loads.
 */
const rows = (): readonly FormRowSpec<CustomerKey>[] => [
  {
    key: 'f_name',
    label: t('fields.firstName'),
    placeholder: t('fields.firstName'),
    purpose: 'given-name',
  },
  {
    key: 'l_name',
    label: t('fields.lastName'),
    placeholder: t('fields.lastname'),
    purpose: 'family-name',
  },
  {
    key: 'email',
    label: t('fields.email'),
    placeholder: t('fields.email'),
    purpose: 'email',
  },
  {
    key: 'password',
    label: t('fields.password'),
    placeholder: t('fields.yourPassword'),
    purpose: 'new-password',
  },
  {
    key: 'birthday',
    label: t('fields.dateOfBirth'),
    placeholder: t('fields.ddMmYyyy'),
    purpose: 'birthday',
  },
  { key: 'age', label: t('fields.age'), placeholder: t('fields.age'), keyboard: 'number-pad' },
  {
    key: 'postcode',
    label: t('fields.enterPostcode'),
    placeholder: t('fields.enterPostcode'),
    purpose: 'postal-code',
  },
  {
    key: 'e_status',
    label: t('fields.employmentStatus'),
    placeholder: t('fields.employmentStatus'),
  },
];

const passwordGlyphs = {
  hidden: { family: 'Feather', name: 'eye' },
  shown: { family: 'Feather', name: 'eye-off' },
} as const;

export function CustomerRegistrationScreen({
  navigation,
}: RootScreenProps<'CustomerRegistration'>) {
  // The date of birth is always sent, as the empty text until a date is picked or typed.
  const [values, setValue] = useFormValues<CustomerKey>({ birthday: '' });
  const { release } = useLeaveGuard(hasTyped(values));
  const passwordRow = usePasswordRow({ glyphs: passwordGlyphs, check: passwordLengthCheck });
  const registering = useRegisterCustomer();
  // Set by the calendar button, and cleared by either outcome of the dialog, a pick or a cancel.
  const [pickerOpen, setPickerOpen] = useState(false);

  // Typing reaches `values` for every key, the date of birth included, so a date can be entered
  // without the picker. Password text is passed on as well, since the row's length check works
  // from it.
  const changeValue = (key: CustomerKey, text: string) => {
    setValue(key, text);
    if (key === 'password') passwordRow.onPasswordChange(text);
  };

  // Only the credentials are checked here; the other fields are sent as they stand, and a row
  // never touched may be missing from `values`.
  const submit = async () => {
    if (!hasCredentials(values)) {
      showAlert(missingCredentialsAlert().title, missingCredentialsAlert().message);
      return;
    }
    // Shown as dd/mm/yyyy; sent in the form the service keeps dates of birth in.
    const sending = registering.start({
      ...values,
      birthday: keptDayMonthYear(values.birthday ?? ''),
    });
    // Undefined means no request was started by this call, so the form is left alone.
    if (sending === undefined) return;
    const result = await sending;
    // Returns with the guard still on, as the typed values have not been registered.
    if (result.kind !== 'ok') {
      reportRegistrationFailure(result, 'Your Error is ');
      return;
    }
    // Comes before the navigation because `values` is still filled, and the guard would otherwise
    // count the form as unsaved.
    release();
    navigation.navigate('LoginScreen', { registeredEmail: values.email }, navigateOptions);
  };

  // Chooses what a row shows beside its input: the password row its own extras, the date row the
  // calendar button, and the others nothing.
  const extras = (row: FormRowSpec<CustomerKey>): RowExtras | undefined => {
    if (row.key === 'password') return passwordRow.extras;
    if (row.key === 'birthday') {
      return { trailing: <CalendarButton onPress={() => setPickerOpen(true)} /> };
    }
    return undefined;
  };

  return (
    <FormScreen title={t('fields.customerInformation')} back={{ guarded: true }}>
      <FormRows
        rows={rows()}
        values={values}
        onChangeValue={changeValue}
        extras={extras}
        onSubmit={() => void submit()}
      />
      <DatePickerDialog
        visible={pickerOpen}
        onPick={(date) => {
          // Writes the same displayed form that a user would type: 5 March 1990 becomes
          // 05/03/1990. `submit` relies on this, as it converts picked and typed dates alike.
          setValue('birthday', shownDayMonthYear(date));
          setPickerOpen(false);
        }}
        onCancel={() => setPickerOpen(false)}
      />
      <View style={styles.button}>
        <GradientButton
          caption={t('fields.signup')}
          colors={gradients.charcoal}
          onPress={() => void submit()}
          busy={registering.busy}
        />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 50, alignItems: 'center' },
});
