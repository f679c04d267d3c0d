/** The business view's record, handed whole to the business edit form. */
export interface BusinessProfileRecord {
  email?: string;
  type?: string;
  t_phone?: string;
  m_phone?: string;
  b_name?: string;
  b_location?: string;
  b_faranchise?: string;
  m_name?: string;
  job_role?: string;
  b_type?: string;
  b_area?: string;
  id?: string;
  [key: string]: string | undefined;
}

/** The customer view's record, handed whole to the customer edit form. */
export interface CustomerProfileRecord {
  f_name?: string;
  l_name?: string;
  birthday?: string;
  age?: string;
  postcode?: string;
  e_status?: string;
  email?: string;
  id?: string;
  [key: string]: string | undefined;
}
