import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CheckMessage,
  FormRows,
  FormScreen,
  GradientButton,
  PasswordToggle,
  useFormValues,
  type FormRowSpec,
  type RowExtras,
} from '../../components/form';
import { navigateOptions } from '../../navigation/navigateOptions';
import type { RootScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { registerBusiness, type BusinessRegistrationFields } from '../../service/accounts';
import { isLongEnoughPassword, readsAsNumber110 } from './formChecks';
import { reportRegistrationFailure } from './registrationOutcome';

type BusinessKey = keyof BusinessRegistrationFields;

const rows: readonly FormRowSpec<BusinessKey>[] = [
  { key: 'b_name', label: 'Business Name', placeholder: 'Business Name' },
  {
    key: 'email',
    label: 'Business Email',
    placeholder: 'name@example.com',
    keyboard: 'email-address',
  },
  { key: 'password', label: 'Password', placeholder: 'Your Password' },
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
  { key: 'm_name', label: 'Manager Name', placeholder: 'Manager Name' },
  { key: 'job_role', label: 'Job Role', placeholder: 'Job Role' },
  {
    key: 'm_phone',
    label: 'Mobile Number',
    placeholder: 'Mobile Contact',
    keyboard: 'number-pad',
  },
  {
    key: 't_phone',
    label: 'Telephone Number',
    placeholder: 'Telephone Contact',
    keyboard: 'number-pad',
  },
];

export function BusinessRegistrationScreen({
  navigation,
}: RootScreenProps<'BusinessRegistration'>) {
  const [values, setValue] = useFormValues<BusinessKey>();
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [passwordValid, setPasswordValid] = useState(true);

  const changeValue = (key: BusinessKey, text: string) => {
    setValue(key, text);
    if (key === 'password') setPasswordValid(isLongEnoughPassword(text));
  };

  const submit = async () => {
    if (!values.email || !values.password) {
      showAlert('Wrong Input!', 'Email or password field cannot be empty.');
      debugLog('Ok');
      return;
    }
    if (readsAsNumber110(values.password)) {
      showAlert('Invalid User!', 'Username or password is incorrect.');
      return;
    }
    const result = await registerBusiness(values);
    if (result.kind !== 'registered') {
      reportRegistrationFailure(result, 'busines registration Error is ');
      return;
    }
    debugLog(result.answer);
    navigation.navigate('LoginScreen', undefined, navigateOptions);
  };

  const passwordExtras: RowExtras = {
    secureTextEntry: passwordHidden,
    trailing: (
      <PasswordToggle
        hidden={passwordHidden}
        onToggle={() => setPasswordHidden((hidden) => !hidden)}
        glyphs={{
          hidden: { family: 'Entypo', name: 'eye-with-line' },
          shown: { family: 'FontAwesome', name: 'eye' },
        }}
      />
    ),
    below: <CheckMessage visible={!passwordValid} message="Password must be 8 characters long." />,
  };

  return (
    <FormScreen title="Business information">
      <FormRows
        rows={rows}
        values={values}
        onChangeValue={changeValue}
        extras={(row) => (row.key === 'password' ? passwordExtras : undefined)}
      />
      <View style={styles.button}>
        <GradientButton
          caption="SignUp"
          colors={['#2E2C2B', '#2E2C2B']}
          onPress={() => void submit()}
        />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 50, alignItems: 'center' },
});
