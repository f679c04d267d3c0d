/*
 * Sets up the shared edit form for a customer: which values it holds, which rows edit them and
 * what a save sends. The form reads its starting values from the route's parameters and hands the
 * edited ones back to `updateOf`. Holding, showing and saving are three separate choices here, so
 * a new field has to be added to each one it belongs in.
 */
import { t } from '../../i18n';
import type { RootScreenProps } from '../../routes/types';
import type { ProfileUpdate } from '../../service/accounts';
import { ProfileEditForm, type ProfileEditRow } from './ProfileEditForm';

// The date of birth is held, though no row shows it.
const heldKeys = ['email', 'f_name', 'l_name', 'birthday', 'age', 'postcode', 'e_status'] as const;

/**
 * Derived from the list, so a row whose `valueKey` is not held does not compile.
 */
type CustomerEditKey = (typeof heldKeys)[number];

/** What the form saves: the details its rows show; the date of birth it holds stays as stored. */
function updateOf(values: Readonly<Record<CustomerEditKey, string>>): ProfileUpdate {
  // The e-mail address is left out as well: the form compares it with the stored one and asks for
  // its change separately, after the profile is saved.
  const { f_name, l_name, age, postcode, e_status } = values;
  return { kind: 'customer', fields: { f_name, l_name, age, postcode, e_status } };
}

const personGlyph = { family: 'FontAwesome', name: 'user-o' } as const;

/**
 * A function, so that the labels are translated at each render of the screen.
 */
const rows = (): ProfileEditRow<CustomerEditKey>[] => [
  {
    label: t('fields.emailColon'),
    glyph: { family: 'FontAwesome', name: 'envelope' },
    placeholder: t('fields.email2'),
    keyboardType: 'email-address',
    valueKey: 'email',
  },
  {
    label: t('fields.firstNameColon'),
    glyph: personGlyph,
    placeholder: t('fields.firstName'),
    keyboardType: 'default',
    valueKey: 'f_name',
  },
  {
    label: t('fields.lastNameColon'),
    glyph: personGlyph,
    placeholder: t('fields.lastName'),
    keyboardType: 'default',
    valueKey: 'l_name',
  },
  {
    label: t('fields.ageColon'),
    glyph: { family: 'FontAwesome', name: 'edit' },
    placeholder: t('fields.age'),
    keyboardType: 'default',
    valueKey: 'age',
  },
  {
    label: t('fields.statusColon'),
    glyph: { family: 'FontAwesome', name: 'pencil' },
    placeholder: t('fields.status'),
    keyboardType: 'default',
    valueKey: 'e_status',
  },
  {
    label: t('fields.postCodeColon'),
    glyph: { family: 'FontAwesome', name: 'phone' },
    placeholder: t('fields.phone'),
    keyboardType: 'number-pad',
    valueKey: 'postcode',
  },
];

/** The personal account's profile form, filled from the panel's customer record. */
export function EditCustomerProfileScreen({ route }: RootScreenProps<'EditCustomerProfile'>) {
  return (
    <ProfileEditForm
      heldKeys={heldKeys}
      rows={rows()}
      params={route.params}
      buttonCaption="Update"
      updateOf={updateOf}
    />
  );
}
