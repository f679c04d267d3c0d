/** A business account's details, in the order the registration form sends them. */
export const businessProfileKeys = [
  'b_name',
  'b_area',
  'b_location',
  'b_faranchise',
  'm_name',
  'job_role',
  'm_phone',
  't_phone',
  'b_type',
] as const;

/** A personal account's details, in the order the registration form sends them. */
export const customerProfileKeys = [
  'f_name',
  'l_name',
  'birthday',
  'age',
  'postcode',
  'e_status',
] as const;
