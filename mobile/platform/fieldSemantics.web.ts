import type { TextInputProps } from 'react-native';

import type { CheckStateProps, FieldPurpose, PurposeProps } from './fieldSemantics.types';

// The HTML autocomplete tokens; react-native-web writes autoComplete into the attribute as it is.
const autocompleteTokens: Record<FieldPurpose, string> = {
  email: 'email',
  'current-password': 'current-password',
  'new-password': 'new-password',
  tel: 'tel',
  'postal-code': 'postal-code',
  birthday: 'bday',
  'given-name': 'given-name',
  'family-name': 'family-name',
  organization: 'organization',
  name: 'name',
  'organization-title': 'organization-title',
  'street-address': 'street-address',
};

export const purposeProps: PurposeProps = (purpose) =>
  purpose ? ({ autoComplete: autocompleteTokens[purpose] } as TextInputProps) : {};

// react-native-web hands aria-invalid and aria-describedby to the input; the native types
// list neither.
export const checkStateProps: CheckStateProps = (failing, _message, messageId) =>
  ({
    'aria-invalid': failing,
    'aria-describedby': failing ? messageId : undefined,
  }) as TextInputProps;
