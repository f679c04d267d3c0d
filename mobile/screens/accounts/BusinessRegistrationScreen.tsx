/*
 * Draws the sign-up form of a business account and sends it to the service. What is typed gathers
 * in one `values` object keyed by request field, and the password row also follows its own text. A
 * submit passes the local checks, starts the request and waits for the result; success leads to
 * the sign-in screen with the e-mail address, and failure leaves the form as it was.
 */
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
import { navigateOptions } from '../../routes/navigateOptions';
import type { RootScreenProps } from '../../routes/types';
import { useRegisterBusiness } from '../../service/accountHooks';
import type { BusinessRegistrationFields } from '../../service/accounts';
import {
  hasCredentials,
  missingCredentialsAlert,
  passwordLengthCheck,
  readsAsNumber110,
} from './formChecks';
import { reportRegistrationFailure } from './registrationOutcome';

/**
 * Taken from the request's own type, so a row whose key is not a field of the request does not
 * compile.
 */
type BusinessKey = keyof BusinessRegistrationFields;

/**
 * A function rather than a constant, so `t` runs at each render and not just once when the module
 * loads. The keys are the names sent to the service; changing one changes the request.
 */
const rows = (): readonly FormRowSpec<BusinessKey>[] => [
  {
    key: 'b_name',
    label: t('fields.businessName'),
    placeholder: t('fields.businessName'),
    purpose: 'organization',
  },
  {
    key: 'email',
    label: t('fields.businessEmail'),
    placeholder: t('fields.nameExampleCom'),
    keyboard: 'email-address',
    purpose: 'email',
  },
  {
    key: 'password',
    label: t('fields.password'),
    placeholder: t('fields.yourPassword'),
    purpose: 'new-password',
  },
  {
    key: 'b_area',
    label: t('fields.businessArea'),
    placeholder: t('fields.businessArea'),
    keyboard: 'email-address',
  },
  {
    key: 'b_faranchise',
    label: t('fields.businessFranchise'),
    placeholder: t('fields.businessFranchise'),
  },
  {
    key: 'b_location',
    label: t('fields.businessLocation'),
    placeholder: t('fields.businessLocation'),
  },
  {
    key: 'b_type',
    label: t('fields.independentOrFranchise'),
    placeholder: t('fields.independentOrFranchise'),
  },
  {
    key: 'm_name',
    label: t('fields.managerName'),
    placeholder: t('fields.managerName'),
    purpose: 'name',
  },
  {
    key: 'job_role',
    label: t('fields.jobRole'),
    placeholder: t('fields.jobRole'),
    purpose: 'organization-title',
  },
  {
    key: 'm_phone',
    label: t('fields.mobileNumber'),
    placeholder: t('fields.mobileContact'),
    keyboard: 'number-pad',
    purpose: 'tel',
  },
  {
    key: 't_phone',
    label: t('fields.telephoneNumber'),
    placeholder: t('fields.telephoneContact'),
    keyboard: 'number-pad',
    purpose: 'tel',
  },
];

/**
 * `as const` keeps the families and names as literal types instead of widening them to `string`.
 */
const passwordGlyphs = {
  hidden: { family: 'Entypo', name: 'eye-with-line' },
  shown: { family: 'FontAwesome', name: 'eye' },
} as const;

export function BusinessRegistrationScreen({
  navigation,
}: RootScreenProps<'BusinessRegistration'>) {
  const [values, setValue] = useFormValues<BusinessKey>();
  // The guard depends on whether something has been typed, so an untouched form can be left
  // freely.
  const { release } = useLeaveGuard(hasTyped(values));
  const passwordRow = usePasswordRow({ glyphs: passwordGlyphs, check: passwordLengthCheck });
  const registering = useRegisterBusiness();

  // The password goes to two places: `values` holds what is sent, and `passwordRow` needs the same
  // text for its length check. Setting only the first would leave that check behind the input.
  const changeValue = (key: BusinessKey, text: string) => {
    setValue(key, text);
    if (key === 'password') passwordRow.onPasswordChange(text);
  };

  // Runs from the form rows as well as from the button. Each check that fails shows one alert and
  // returns, so nothing is sent and the later checks are not reached.
  const submit = async () => {
    if (!hasCredentials(values)) {
      showAlert(missingCredentialsAlert().title, missingCredentialsAlert().message);
      return;
    }
    // Refused here before a request starts, with the wording of a failed sign-in. The customer
    // form has no such step.
    if (readsAsNumber110(values.password)) {
      showAlert(t('fields.invalidUser'), t('fields.usernameOrPasswordIsIncorrect'));
      return;
    }
    const sending = registering.start(values);
    // Undefined means that this call started no request, so there is no result to wait for or
    // report.
    if (sending === undefined) return;
    const result = await sending;
    // Returning before `release` keeps the guard and the typed values, so the user can correct the
    // form and send it again.
    if (result.kind !== 'ok') {
      reportRegistrationFailure(result, 'busines registration Error is ');
      return;
    }
    // Must come before the navigation: `values` still holds the typed text, so the guard would
    // still count the form as unsaved.
    release();
    // Hands over the address as typed, under the param name that the sign-in route declares.
    navigation.navigate('LoginScreen', { registeredEmail: values.email }, navigateOptions);
  };

  return (
    <FormScreen title={t('fields.businessInformation')} back={{ guarded: true }}>
      <FormRows
        rows={rows()}
        values={values}
        onChangeValue={changeValue}
        extras={(row) => (row.key === 'password' ? passwordRow.extras : undefined)}
        onSubmit={() => void submit()}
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
