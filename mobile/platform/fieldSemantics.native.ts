/*
 * Turns a field's purpose and its check result into React Native input props.
 */
import type { TextInputProps } from 'react-native';

import type { CheckStateProps, FieldPurpose, PurposeProps } from './fieldSemantics.types';

/**
 * The Record type makes a purpose without an entry here a compile error. Only birthday changes its
 * name on the way, to 'birthdate-full'.
 */
const autoCompleteValues: Record<FieldPurpose, TextInputProps['autoComplete']> = {
  email: 'email',
  'current-password': 'current-password',
  'new-password': 'new-password',
  tel: 'tel',
  'postal-code': 'postal-code',
  birthday: 'birthdate-full',
  'given-name': 'given-name',
  'family-name': 'family-name',
  organization: 'organization',
  name: 'name',
  'organization-title': 'organization-title',
  'street-address': 'street-address',
};

/**
 * Without a purpose the result is an empty object, so autoComplete stays unset rather than being
 * overwritten with undefined.
 */
export const purposeProps: PurposeProps = (purpose) =>
  purpose ? { autoComplete: autoCompleteValues[purpose] } : {};

// Phones have no "invalid" state for a field: the screen reader reads the message with it.
export const checkStateProps: CheckStateProps = (failing, message) =>
  failing ? { accessibilityHint: message } : {};
