import { businessProfileKeys } from '@trelvane/protocol';

import type { RootScreenProps } from '../../routes/types';
import type { ProfileUpdate } from '../../service/accounts';
import { ProfileEditForm, type ProfileEditRow } from './ProfileEditForm';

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

function updateOf(values: Readonly<Record<BusinessEditKey, string>>): ProfileUpdate {
  return {
    kind: 'business',
    fields: Object.fromEntries(savedKeys.map((key) => [key, values[key]])),
  };
}

const personGlyph = { family: 'FontAwesome', name: 'user-o' } as const;
const phoneGlyph = { family: 'FontAwesome', name: 'phone' } as const;
const placeGlyph = { family: 'MaterialCommunityIcons', name: 'map-marker-outline' } as const;

// "Manager Name:" stands twice on purpose: both rows edit the one manager name.
const rows: ProfileEditRow<BusinessEditKey>[] = [
  {
    label: 'Business Name:',
    glyph: personGlyph,
    placeholder: 'Business Name',
    keyboardType: 'default',
    valueKey: 'b_name',
  },
  {
    label: 'Business Franchise:',
    glyph: personGlyph,
    placeholder: 'Business Franchise',
    keyboardType: 'default',
    valueKey: 'b_faranchise',
  },
  {
    label: 'Manager Name:',
    glyph: personGlyph,
    placeholder: 'Manager Name',
    keyboardType: 'default',
    valueKey: 'm_name',
  },
  {
    label: 'Job Role:',
    glyph: personGlyph,
    placeholder: 'Job Role',
    keyboardType: 'default',
    valueKey: 'job_role',
  },
  {
    label: 'Manager Name:',
    glyph: personGlyph,
    placeholder: 'Manager Name',
    keyboardType: 'default',
    valueKey: 'm_name',
  },
  {
    label: 'Phone Number:',
    glyph: phoneGlyph,
    placeholder: 'Phone',
    keyboardType: 'number-pad',
    valueKey: 't_phone',
  },
  {
    label: 'Mobile Number:',
    glyph: phoneGlyph,
    placeholder: 'Mobile',
    keyboardType: 'number-pad',
    valueKey: 'm_phone',
  },
  {
    label: 'Email:',
    glyph: { family: 'FontAwesome', name: 'envelope-o' },
    placeholder: 'Email',
    keyboardType: 'email-address',
    valueKey: 'email',
  },
  {
    label: 'Business Area:',
    glyph: placeGlyph,
    placeholder: 'Business Area',
    keyboardType: 'default',
    valueKey: 'b_area',
  },
  {
    label: 'Business Location:',
    glyph: placeGlyph,
    placeholder: 'Business Location',
    keyboardType: 'default',
    valueKey: 'b_location',
  },
];

/** The business account's profile form, filled from the panel's business record. */
export function EditProfileScreen({ route }: RootScreenProps<'EditProfile'>) {
  return (
    <ProfileEditForm
      heldKeys={heldKeys}
      rows={rows}
      params={route.params}
      buttonCaption="Updata"
      updateOf={updateOf}
    />
  );
}
