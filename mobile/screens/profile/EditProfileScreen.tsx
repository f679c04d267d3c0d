/*
 * Sets up the shared edit form for a business: the held values, the rows that edit them and the
 * update a save sends. Starting values come from the route's parameters, and `updateOf` turns the
 * edited ones into the saved fields. What is sent is worked out from two lists, the form's own
 * keys and the protocol's, so a key has to be in both to be saved.
 */
import { businessProfileKeys } from '@trelvane/protocol';

import { t } from '../../i18n';
import type { RootScreenProps } from '../../routes/types';
import type { ProfileUpdate } from '../../service/accounts';
import { ProfileEditForm, type ProfileEditRow } from './ProfileEditForm';

/**
 * `as const` keeps the exact names, from which the key type below is made. The form also compares
 * exactly these values with their starting ones to tell whether leaving would lose changes.
 */
const heldKeys = [
  'email',
  'b_name',
  'b_area',
  'b_location',
  'b_faranchise',
  'm_name',
  'job_role',
  'm_phone',
  't_phone',
] as const;

type BusinessEditKey = (typeof heldKeys)[number];

/** What the form saves: the business details it shows, never the e-mail address. */
const savedKeys = businessProfileKeys.filter((key): key is Exclude<BusinessEditKey, 'email'> =>
  (heldKeys as readonly string[]).includes(key),
);

/**
 * Picks the saved keys out of all held values, so an e-mail typed in the form does not travel with
 * the profile. With `b_name` "Corner Shop", for instance, the fields contain the pair b_name:
 * "Corner Shop". Every saved key is sent, whether it was edited or not.
 */
function updateOf(values: Readonly<Record<BusinessEditKey, string>>): ProfileUpdate {
  return {
    kind: 'business',
    fields: Object.fromEntries(savedKeys.map((key) => [key, values[key]])),
  };
}

/**
 * Constants shared by several rows; `as const` keeps family and name as literals, which the
 * glyph's type can check against each other.
 */
const personGlyph = { family: 'FontAwesome', name: 'user-o' } as const;
const phoneGlyph = { family: 'FontAwesome', name: 'phone' } as const;
const placeGlyph = { family: 'MaterialCommunityIcons', name: 'map-marker-outline' } as const;

// "Manager Name:" stands twice on purpose: both rows edit the one manager name.
const rows = (): ProfileEditRow<BusinessEditKey>[] => [
  {
    label: t('fields.businessNameColon'),
    glyph: personGlyph,
    placeholder: t('fields.businessName'),
    keyboardType: 'default',
    valueKey: 'b_name',
  },
  {
    label: t('fields.businessFranchiseColon'),
    glyph: personGlyph,
    placeholder: t('fields.businessFranchise'),
    keyboardType: 'default',
    valueKey: 'b_faranchise',
  },
  {
    label: t('fields.managerNameColon'),
    glyph: personGlyph,
    placeholder: t('fields.managerName'),
    keyboardType: 'default',
    valueKey: 'm_name',
  },
  {
    label: t('fields.jobRoleColon'),
    glyph: personGlyph,
    placeholder: t('fields.jobRole'),
    keyboardType: 'default',
    valueKey: 'job_role',
  },
  {
    label: t('fields.managerNameColon'),
    glyph: personGlyph,
    placeholder: t('fields.managerName'),
    keyboardType: 'default',
    valueKey: 'm_name',
  },
  {
    label: t('fields.phoneNumberColon'),
    glyph: phoneGlyph,
    placeholder: t('fields.phone'),
    keyboardType: 'number-pad',
    valueKey: 't_phone',
  },
  {
    label: t('fields.mobileNumberColon'),
    glyph: phoneGlyph,
    placeholder: t('fields.mobile'),
    keyboardType: 'number-pad',
    valueKey: 'm_phone',
  },
  {
    label: t('fields.emailColon'),
    glyph: { family: 'FontAwesome', name: 'envelope-o' },
    placeholder: t('fields.email'),
    keyboardType: 'email-address',
    valueKey: 'email',
  },
  {
    label: t('fields.businessAreaColon'),
    glyph: placeGlyph,
    placeholder: t('fields.businessArea'),
    keyboardType: 'default',
    valueKey: 'b_area',
  },
  {
    label: t('fields.businessLocationColon'),
    glyph: placeGlyph,
    placeholder: t('fields.businessLocation'),
    keyboardType: 'default',
    valueKey: 'b_location',
  },
];

/** The business account's profile form, filled from the panel's business record. */
export function EditProfileScreen({ route }: RootScreenProps<'EditProfile'>) {
  // `rows()` is called on each render, while what the user types lives in the form, so rebuilding
  // the rows loses nothing.
  return (
    <ProfileEditForm
      heldKeys={heldKeys}
      rows={rows()}
      params={route.params}
      buttonCaption="Updata"
      updateOf={updateOf}
    />
  );
}
