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

type BusinessKey = keyof BusinessRegistrationFields;

const rows: readonly FormRowSpec<BusinessKey>[] = [
  { key: 'b_name', label: 'Business Name', placeholder: 'Business Name', purpose: 'organization' },
  {
    key: 'email',
    label: 'Business Email',
    placeholder: 'name@example.com',
    keyboard: 'email-address',
    purpose: 'email',
  },
  { key: 'password', label: 'Password', placeholder: 'Your Password', purpose: 'new-password' },
  {
    key: 'b_area',
    label: 'Business Area',
    placeholder: 'Business Area',
    keyboard: 'email-address',
  },
  { key: 'b_faranchise', label: 'Business Franchise', placeholder: 'Business Franchise' },
  { key: 'b_location', label: 'Business Location', placeholder: 'Business Location' },
  {
    key: 'b_type',
    label: 'Independent or Franchise',
    placeholder: 'Independent or Franchise',
  },
  { key: 'm_name', label: 'Manager Name', placeholder: 'Manager Name', purpose: 'name' },
  { key: 'job_role', label: 'Job Role', placeholder: 'Job Role', purpose: 'organization-title' },
  {
    key: 'm_phone',
    label: 'Mobile Number',
    placeholder: 'Mobile Contact',
    keyboard: 'number-pad',
    purpose: 'tel',
  },
  {
    key: 't_phone',
    label: 'Telephone Number',
    placeholder: 'Telephone Contact',
    keyboard: 'number-pad',
    purpose: 'tel',
  },
];

const passwordGlyphs = {
  hidden: { family: 'Entypo', name: 'eye-with-line' },
  shown: { family: 'FontAwesome', name: 'eye' },
} as const;

export function BusinessRegistrationScreen({
  navigation,
}: RootScreenProps<'BusinessRegistration'>) {
  const [values, setValue] = useFormValues<BusinessKey>();
  const passwordRow = usePasswordRow({ glyphs: passwordGlyphs, check: passwordLengthCheck });
  const registering = useRegisterBusiness();

  const changeValue = (key: BusinessKey, text: string) => {
    setValue(key, text);
    if (key === 'password') passwordRow.onPasswordChange(text);
  };

  const submit = async () => {
    if (!hasCredentials(values)) {
      showAlert(missingCredentialsAlert().title, missingCredentialsAlert().message);
      return;
    }
    if (readsAsNumber110(values.password)) {
      showAlert('Invalid User!', 'Username or password is incorrect.');
      return;
    }
    const sending = registering.start(values);
    if (sending === undefined) return;
    const result = await sending;
    if (result.kind !== 'ok') {
      reportRegistrationFailure(result, 'busines registration Error is ');
      return;
    }
    navigation.navigate('LoginScreen', { registeredEmail: values.email }, navigateOptions);
  };

  return (
    <FormScreen title="Business information">
      <FormRows
        rows={rows}
        values={values}
        onChangeValue={changeValue}
        extras={(row) => (row.key === 'password' ? passwordRow.extras : undefined)}
        onSubmit={() => void submit()}
      />
      <View style={styles.button}>
        <GradientButton
          caption="SignUp"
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
