/*
 * Defines the bodies and answers for password resets, address verification, address changes and
 * the choice of which e-mails an account gets. Two flows run through a link:
 * `ForgotPasswordRequest` leads to the token that `ResetPasswordRequest` carries, and
 * `SendVerificationRequest` or `ChangeEmailRequest` leads to the one in `VerifyEmailRequest`.
 * Between a change of address and its verification, the new address shows as `pending_email` in
 * `MailSettings`. The types are derived from the schemas with `Static`.
 */
import { type Static, Type } from '@sinclair/typebox';

import { requiredFormText, textLimits } from './text';
import { textKindOf } from './textRule';

/** A token from a link in an e-mail: URL-safe base64 of at least 128 random bits. */
const linkToken = Type.String({ minLength: 22, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' });

/**
 * The text kind is written out here, where `ChangeEmailRequest` takes it from
 * `textKindOf('email')`, so a change to that rule does not reach this request.
 */
export const ForgotPasswordRequest = Type.Object(
  { email: requiredFormText(textLimits.email, 'verbatim') },
  {
    additionalProperties: false,
    title: 'ForgotPasswordRequest',
    description:
      'Send a link that sets a new password to this address, if an account has it; the answer is the same either way',
  },
);
export type ForgotPasswordRequest = Static<typeof ForgotPasswordRequest>;

/**
 * With one possible value, the answer cannot tell whether an account has the address. A further
 * member that depends on the account would break that rule.
 */
export const ForgotPasswordAnswer = Type.Object(
  { data: Type.Object({ requested: Type.Literal(true) }, { additionalProperties: false }) },
  { additionalProperties: false, title: 'ForgotPasswordAnswer' },
);
export type ForgotPasswordAnswer = Static<typeof ForgotPasswordAnswer>;

/**
 * The body names no account, so the token alone has to lead to it. Its least length of 22 follows
 * from the encoding: 128 bits at 6 bits a character need 21.3 characters, rounded up.
 */
export const ResetPasswordRequest = Type.Object(
  { token: linkToken, new_password: requiredFormText(textLimits.password, textKindOf('password')) },
  {
    additionalProperties: false,
    title: 'ResetPasswordRequest',
    description:
      'Set a new password with the token of a reset link; every session of the account ends and a new one is answered',
  },
);
export type ResetPasswordRequest = Static<typeof ResetPasswordRequest>;

export const VerifyEmailRequest = Type.Object(
  { token: linkToken },
  {
    additionalProperties: false,
    title: 'VerifyEmailRequest',
    description: 'Confirm an address with the token of its verification link; no sign-in needed',
  },
);
export type VerifyEmailRequest = Static<typeof VerifyEmailRequest>;

/**
 * `email` tells the caller which address was confirmed, something the request, holding just a
 * token, does not contain.
 */
export const VerifyEmailAnswer = Type.Object(
  {
    data: Type.Object(
      { verified: Type.Literal(true), email: Type.String({ maxLength: textLimits.email }) },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false, title: 'VerifyEmailAnswer' },
);
export type VerifyEmailAnswer = Static<typeof VerifyEmailAnswer>;

/**
 * The body has no members; the account comes from the sign-in.
 */
export const SendVerificationRequest = Type.Object(
  {},
  {
    additionalProperties: false,
    title: 'SendVerificationRequest',
    description: 'Send the signed-in account a new verification link (the older ones end)',
  },
);
export type SendVerificationRequest = Static<typeof SendVerificationRequest>;

export const SendVerificationAnswer = Type.Object(
  { data: Type.Object({ sent: Type.Literal(true) }, { additionalProperties: false }) },
  { additionalProperties: false, title: 'SendVerificationAnswer' },
);
export type SendVerificationAnswer = Static<typeof SendVerificationAnswer>;

/** Which e-mails the signed-in account gets, and whether its address is verified. */
export const MailSettings = Type.Object(
  {
    email_verified: Type.Boolean(),
    /** An address waiting for its verification before it replaces the account's. */
    pending_email: Type.Union([Type.String({ maxLength: textLimits.email }), Type.Null()]),
    applicant_emails: Type.Boolean({ description: 'a business hears of new applicants' }),
    status_emails: Type.Boolean({
      description: 'a job-seeker hears of each change of an application’s status',
    }),
  },
  { additionalProperties: false, title: 'MailSettings' },
);
/**
 * `pending_email` is required and null when no address is waiting. Neither it nor `email_verified`
 * can be set through `MailSettingsRequest`.
 */
export type MailSettings = Static<typeof MailSettings>;

/**
 * A missing key and false mean different things: `{ status_emails: false }` turns that one off and
 * leaves `applicant_emails` as it was. Code that applies the request must test for undefined, not
 * for a falsy value.
 */
export const MailSettingsRequest = Type.Object(
  {
    applicant_emails: Type.Optional(Type.Boolean()),
    status_emails: Type.Optional(Type.Boolean()),
  },
  {
    additionalProperties: false,
    title: 'MailSettingsRequest',
    description: 'Change the keys given; an empty body only reads them',
  },
);
export type MailSettingsRequest = Static<typeof MailSettingsRequest>;

export const MailSettingsAnswer = Type.Object(
  { data: MailSettings },
  { additionalProperties: false, title: 'MailSettingsAnswer' },
);
export type MailSettingsAnswer = Static<typeof MailSettingsAnswer>;

export const ChangeEmailRequest = Type.Object(
  { email: requiredFormText(textLimits.email, textKindOf('email')) },
  {
    additionalProperties: false,
    title: 'ChangeEmailRequest',
    description:
      'Send a verification link to a new address; it replaces the account’s once the link is opened',
  },
);
export type ChangeEmailRequest = Static<typeof ChangeEmailRequest>;

/**
 * The three modes are spelled out here and also in `mailModes`; a mode added to that list has to
 * be added here as well.
 */
export const SearchMailRequest = Type.Object(
  {
    search_id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
    email: Type.Union([Type.Literal('instantly'), Type.Literal('daily'), Type.Literal('off')]),
  },
  {
    additionalProperties: false,
    title: 'SearchMailRequest',
    description: 'How often a saved search’s new jobs come by e-mail',
  },
);
export type SearchMailRequest = Static<typeof SearchMailRequest>;

/**
 * Reuses the request's own `email` schema, so a mode the request accepts also fits the answer.
 */
export const SearchMailAnswer = Type.Object(
  {
    data: Type.Object(
      { search_id: Type.Integer(), email: SearchMailRequest.properties.email },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false, title: 'SearchMailAnswer' },
);
export type SearchMailAnswer = Static<typeof SearchMailAnswer>;
