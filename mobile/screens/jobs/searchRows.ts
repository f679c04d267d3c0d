import type { FormRowSpec, RowExtras } from '../../components/form';
import { t } from '../../i18n';

/** The job keyword row that the job map search and the find-a-job form share. */
export function keywordRow<Key extends string>(
  key: Key,
  label: string,
  more?: Partial<FormRowSpec<Key>>,
): FormRowSpec<Key> {
  return {
    key,
    label,
    placeholder: t('jobs.search.keywordPlaceholder'),
    glyph: { family: 'Ionicons', name: 'text' },
    ...more,
  };
}

/** The city row that the job map search and the find-a-job form share. */
export function cityRow<Key extends string>(
  key: Key,
  label: string,
  more?: Partial<FormRowSpec<Key>>,
): FormRowSpec<Key> {
  return {
    key,
    label,
    placeholder: t('jobs.search.cityPlaceholder'),
    glyph: { family: 'MaterialIcons', name: 'location-on' },
    ...more,
  };
}

/** How the search rows draw: larger than the shared layout, the place glyph larger still. */
export const searchRowSizes = { textSize: 18 } as const;
export const cityRowExtras: RowExtras = { glyphSize: 25 };
