/*
 * Maps the short keys of a business record to the page's parameter names, turning absent values
 * into empty text.
 */
import type { BusinessProfileParams } from '../../routes/types';
import { type BusinessProfileRecord, profileText } from './profileRecords';

/** What the business profile page shows of the signed-in business's own record. */
export function businessProfileParams(record: BusinessProfileRecord): BusinessProfileParams {
  // Location 'Rawalpindi' and area 'Saddar' give 'Rawalpindi, Saddar'. Empty parts are dropped
  // before joining, so one alone has no comma.
  return {
    managerName: profileText(record.m_name),
    JobRole: profileText(record.job_role),
    location: [record.b_location, record.b_area].map(profileText).filter(Boolean).join(', '),
    phoneNumber: profileText(record.t_phone),
    mobile: profileText(record.m_phone),
    email: profileText(record.email),
    BusinessName: profileText(record.b_name),
    BusinessType: profileText(record.b_type),
    faranchise: profileText(record.b_faranchise),
  };
}
