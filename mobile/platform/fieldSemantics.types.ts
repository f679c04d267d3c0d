import type { TextInputProps } from 'react-native';

/** What a field asks for, so that browsers and phones can offer the user's own details. */
export type FieldPurpose =
  | 'email'
  | 'current-password'
  | 'new-password'
  | 'tel'
  | 'postal-code'
  | 'birthday'
  | 'given-name'
  | 'family-name'
  | 'organization'
  | 'name'
  | 'organization-title'
  | 'street-address';

/** The input props that name a field's purpose. */
export type PurposeProps = (purpose: FieldPurpose | undefined) => TextInputProps;

/**
 * The input props that tell assistive technology a field's check fails, and where its
 * message is (`messageId` is the message's nativeID).
 */
export type CheckStateProps = (
  failing: boolean,
  message: string,
  messageId: string,
) => TextInputProps;
