import { t } from '../../i18n';
import type { NearbyBusinessListing } from '../../service/businesses';
import { decimalOf, shownText } from '../jobs/jobListing';

/** "1 open job", "4 open jobs"; nothing when the service gave no count. */
export function openJobsText(count: number | undefined): string {
  if (count === undefined) return '';
  return t('home.openJobs', { count });
}

/** A business's name as the list shows it, and a name where it gave none. */
export function businessNameOf(business: NearbyBusinessListing): string {
  return shownText(business.business_name).trim() || t('home.aBusiness');
}

/** Where the business's nearest job is; undefined when the answer's coordinates do not read. */
export function businessPoint(
  business: NearbyBusinessListing,
): { latitude: number; longitude: number } | undefined {
  const latitude = decimalOf(business.latitude);
  const longitude = decimalOf(business.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** The key of a business in the list: its account, or its place in the answer. */
export function businessKey(business: NearbyBusinessListing, index: number): string {
  const id = shownText(business.account_id);
  return id ? `business-${id}` : `position-${index}`;
}
