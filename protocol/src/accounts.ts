import { type Static, Type } from '@sinclair/typebox';

import { accountLanguages } from './accountLanguages';
import { businessAccountType, customerAccountType } from './accountTypes';
import { emailAddressPattern } from './formPatterns';
import { answerText, keyText, requiredFormText, textLimits } from './text';
import { textKindOf } from './textRule';

/**
 * Sign-in and registration cannot do without these two, so they are required. A registration's
 * address keeps the text rule and reads as one address.
 */
const email = Type.Intersect([
  requiredFormText(textLimits.email, textKindOf('email')),
  Type.String({ minLength: 3, pattern: emailAddressPattern }),
]);
const password = requiredFormText(textLimits.password, textKindOf('password'));

/** Sign-in takes the address as typed: an account registered before the text rule can sign in. */
export const SignInRequest = Type.Object(
  { email: requiredFormText(textLimits.email, 'verbatim'), password },
  { additionalProperties: false, title: 'SignInRequest' },
);
/**
 * The type takes the schema's name and is computed from it, so the two cannot drift apart. Only
 * the type is erased at build time; the schema remains a runtime value.
 */
export type SignInRequest = Static<typeof SignInRequest>;

/**
 * Spread into the registration form and used whole as the profile update. The address, password
 * and account kind stay out of this object because the update would otherwise accept them.
 */
const businessFields = {
  b_name: keyText('b_name'),
  b_area: keyText('b_area'),
  b_location: keyText('b_location'),
  b_faranchise: keyText('b_faranchise'),
  m_name: keyText('m_name'),
  job_role: keyText('job_role'),
  m_phone: keyText('m_phone'),
  t_phone: keyText('t_phone'),
  b_type: keyText('b_type'),
};

/**
 * Shares no key with businessFields, which is what lets the profile update tell the kinds apart: a
 * body with both b_name and f_name matches neither side of the union.
 */
const customerFields = {
  f_name: keyText('f_name'),
  l_name: keyText('l_name'),
  birthday: keyText('birthday'),
  age: keyText('age'),
  postcode: keyText('postcode'),
  e_status: keyText('e_status'),
};

/**
 * The literal `type` ties the form to its fields: a body with type 'customer' and a b_name fails
 * here on the literal and fails the customer form on the undeclared key.
 */
export const BusinessRegistrationRequest = Type.Object(
  {
    ...businessFields,
    type: Type.Literal(businessAccountType),
    email,
    password,
  },
  { additionalProperties: false, title: 'BusinessRegistrationRequest' },
);
export type BusinessRegistrationRequest = Static<typeof BusinessRegistrationRequest>;

/**
 * Built like the business form. Here `email` follows the text rule for addresses, whereas sign-in
 * takes the address verbatim.
 */
export const CustomerRegistrationRequest = Type.Object(
  {
    ...customerFields,
    type: Type.Literal(customerAccountType),
    email,
    password,
  },
  { additionalProperties: false, title: 'CustomerRegistrationRequest' },
);
export type CustomerRegistrationRequest = Static<typeof CustomerRegistrationRequest>;

/**
 * A business account's new details: the keys given replace the stored ones, the others stay.
 * The e-mail address, the password and the account's kind are not changed here.
 */
export const BusinessProfileUpdate = Type.Object(businessFields, {
  additionalProperties: false,
  title: 'BusinessProfileUpdate',
});
export type BusinessProfileUpdate = Static<typeof BusinessProfileUpdate>;

/** A personal account's new details, as for a business. */
export const CustomerProfileUpdate = Type.Object(customerFields, {
  additionalProperties: false,
  title: 'CustomerProfileUpdate',
});
export type CustomerProfileUpdate = Static<typeof CustomerProfileUpdate>;

/** The signed-in account's kind decides which of the two applies; the other's keys are refused. */
export const ProfileUpdateRequest = Type.Union([BusinessProfileUpdate, CustomerProfileUpdate], {
  title: 'ProfileUpdateRequest',
});
export type ProfileUpdateRequest = Static<typeof ProfileUpdateRequest>;

/** Sign-out takes no keys: the session is the one whose token the request carries. */
export const SignOutRequest = Type.Object(
  {},
  { additionalProperties: false, title: 'SignOutRequest' },
);
export type SignOutRequest = Static<typeof SignOutRequest>;

/** Both registration forms share one path; `type` tells them apart. */
export const RegistrationRequest = Type.Union(
  [BusinessRegistrationRequest, CustomerRegistrationRequest],
  { title: 'RegistrationRequest' },
);
/**
 * Each member has its own literal `type`, so checking that key narrows a value to the right form
 * in TypeScript.
 */
export type RegistrationRequest = Static<typeof RegistrationRequest>;

/**
 * Every profile detail is answered as text under one common limit, including age and birthday: an
 * age travels as '26', not as the number 26.
 */
const profileText = answerText(textLimits.short);

/**
 * Lists its keys afresh instead of reusing businessFields, because answers use a different text
 * schema from forms. A detail added to the form must be added here too, or an answer that carries
 * it no longer matches.
 */
export const BusinessProfile = Type.Object(
  {
    b_name: profileText,
    b_area: profileText,
    b_location: profileText,
    b_faranchise: profileText,
    m_name: profileText,
    job_role: profileText,
    m_phone: profileText,
    t_phone: profileText,
    b_type: profileText,
    id: Type.Integer(),
    type: Type.Literal(businessAccountType),
  },
  { additionalProperties: false, title: 'BusinessProfile' },
);
export type BusinessProfile = Static<typeof BusinessProfile>;

/**
 * Unlike the business profile it has no id or type of its own; for a personal account both are
 * read from the surrounding UserRecord.
 */
export const CustomerProfile = Type.Object(
  {
    f_name: profileText,
    l_name: profileText,
    birthday: profileText,
    age: profileText,
    postcode: profileText,
    e_status: profileText,
  },
  { additionalProperties: false, title: 'CustomerProfile' },
);
export type CustomerProfile = Static<typeof CustomerProfile>;

/**
 * The signed-in user's record. A business account carries `business` and a null `customer`;
 * a personal account the other way round.
 */
export const UserRecord = Type.Object(
  {
    type: Type.Union([Type.Literal(businessAccountType), Type.Literal(customerAccountType)]),
    email: answerText(textLimits.email),
    id: Type.Integer(),
    business: Type.Union([BusinessProfile, Type.Null()]),
    customer: Type.Union([CustomerProfile, Type.Null()]),
    /** Present on a moderator's record: the app then offers the "Moderation" screen. */
    moderator: Type.Optional(Type.Literal(true)),
  },
  { additionalProperties: false, title: 'UserRecord' },
);
export type UserRecord = Static<typeof UserRecord>;

/**
 * The token sits beside `data`, not inside it, so the user record can be kept or passed on without
 * the credential.
 */
export const SignInAnswer = Type.Object(
  {
    data: UserRecord,
    token: Type.String({
      maxLength: textLimits.token,
      description: 'session token, sent back as "Authorization: Bearer …"',
    }),
  },
  { additionalProperties: false, title: 'SignInAnswer' },
);
export type SignInAnswer = Static<typeof SignInAnswer>;

/**
 * Carries no token, so a client that needs a session cannot take one from this answer.
 */
export const RegistrationAnswer = Type.Object(
  { data: UserRecord },
  { additionalProperties: false, title: 'RegistrationAnswer' },
);
export type RegistrationAnswer = Static<typeof RegistrationAnswer>;

/**
 * Answers the whole record and not just the changed keys, so a client can replace its kept copy
 * instead of merging.
 */
export const ProfileUpdateAnswer = Type.Object(
  { data: UserRecord },
  { additionalProperties: false, title: 'ProfileUpdateAnswer' },
);
export type ProfileUpdateAnswer = Static<typeof ProfileUpdateAnswer>;

/**
 * The literal admits only true: a sign-out that fails cannot be expressed as signed_out false and
 * needs another kind of answer.
 */
export const SignOutAnswer = Type.Object(
  { data: Type.Object({ signed_out: Type.Literal(true) }, { additionalProperties: false }) },
  { additionalProperties: false, title: 'SignOutAnswer' },
);
export type SignOutAnswer = Static<typeof SignOutAnswer>;

/** Takes no keys: the session is the one the request carries. */
export const SessionRequest = Type.Object(
  {},
  { additionalProperties: false, title: 'SessionRequest' },
);
export type SessionRequest = Static<typeof SessionRequest>;

export const SessionAnswer = Type.Object(
  { data: Type.Union([UserRecord, Type.Null()]) },
  {
    additionalProperties: false,
    title: 'SessionAnswer',
    description:
      "The session's account, as sign-in answers it; null when the request carries no session at all (a browser nobody signed in on). A session that has ended answers 401",
  },
);
export type SessionAnswer = Static<typeof SessionAnswer>;

/**
 * Both keys use the same schema, so the new password meets the same rule as the current one. The
 * schema does not compare them, and equal values pass it.
 */
export const ChangePasswordRequest = Type.Object(
  { password, new_password: password },
  {
    additionalProperties: false,
    title: 'ChangePasswordRequest',
    description:
      'The current password and the new one; every other session of the account ends, this one stays',
  },
);
export type ChangePasswordRequest = Static<typeof ChangePasswordRequest>;

/**
 * No new token is needed here, because the session that asked for the change stays valid.
 */
export const ChangePasswordAnswer = Type.Object(
  {
    data: Type.Object({ password_changed: Type.Literal(true) }, { additionalProperties: false }),
  },
  { additionalProperties: false, title: 'ChangePasswordAnswer' },
);
export type ChangePasswordAnswer = Static<typeof ChangePasswordAnswer>;

/**
 * The password is required although the session already identifies the account; an empty body is
 * refused.
 */
export const DeleteAccountRequest = Type.Object(
  { password },
  {
    additionalProperties: false,
    title: 'DeleteAccountRequest',
    description:
      'Remove the signed-in account with everything it keeps: sessions, profile, a business’s jobs and their applications, a job-seeker’s applications',
  },
);
export type DeleteAccountRequest = Static<typeof DeleteAccountRequest>;

/**
 * Only confirms, with no user record, as the account it would describe is gone.
 */
export const DeleteAccountAnswer = Type.Object(
  {
    data: Type.Object({ account_deleted: Type.Literal(true) }, { additionalProperties: false }),
  },
  { additionalProperties: false, title: 'DeleteAccountAnswer' },
);
export type DeleteAccountAnswer = Static<typeof DeleteAccountAnswer>;

const AccountLanguage = Type.Union(
  accountLanguages.map((language) => Type.Literal(language)),
  { description: 'the language notifications, pushes and e-mails to the account are written in' },
);

/** The language the signed-in account is written to in, as the app's choice sets it. */
export const AccountLanguageRequest = Type.Object(
  { language: AccountLanguage },
  { additionalProperties: false, title: 'AccountLanguageRequest' },
);
export type AccountLanguageRequest = Static<typeof AccountLanguageRequest>;

export const AccountLanguageAnswer = Type.Object(
  {
    data: Type.Object({ language: AccountLanguage }, { additionalProperties: false }),
  },
  { additionalProperties: false, title: 'AccountLanguageAnswer' },
);
export type AccountLanguageAnswer = Static<typeof AccountLanguageAnswer>;
