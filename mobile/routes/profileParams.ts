import type { RecordValue } from '../service/signedInRecord';

/*
 * The profile records the edit forms are opened with: the profile panel builds them from the
 * signed-in record and hands them whole as route parameters.
 */

/** A value copied from the signed-in record: text, a number (the ids) or, oddly, a flag. */
export type ProfileValue = RecordValue;

export const businessStartKeys = [
  'email',
  'l_name',
  'f_name',
  'customer',
  'postcode',
  'birthday',
  'age',
  'type',
  'b_area',
  'b_location',
  'b_faranchise',
  'm_name',
  'job_role',
  'm_phone',
  't_phone',
  'b_type',
  'b_name',
  'id',
] as const;

export const customerStartKeys = [
  'f_name',
  'l_name',
  'birthday',
  'age',
  'postcode',
  'e_status',
  'email',
  'password',
  'id',
] as const;

type BusinessProfileKey = (typeof businessStartKeys)[number];
type CustomerProfileKey = (typeof customerStartKeys)[number];

/** The business view's record, handed whole to the business edit form. */
export type BusinessProfileRecord = { [Key in BusinessProfileKey]?: ProfileValue };

/** The customer view's record, handed whole to the customer edit form. */
export type CustomerProfileRecord = { [Key in CustomerProfileKey]?: ProfileValue };
