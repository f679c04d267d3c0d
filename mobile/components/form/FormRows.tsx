import { FormField, type FormFieldProps } from './FormField';
import type { FormRowSpec, FormValues } from './formRows';

/** What a screen may add to one row: a toggle, a check message, its own change handler… */
export type RowExtras = Partial<Omit<FormFieldProps, 'label' | 'placeholder' | 'glyph'>>;

export interface FormRowsProps<Key extends string> {
  rows: readonly FormRowSpec<Key>[];
  values: FormValues<Key>;
  onChangeValue: (key: Key, text: string) => void;
  /** Per-row additions, looked up by the row's key. */
  extras?: (row: FormRowSpec<Key>) => RowExtras | undefined;
  palette?: FormFieldProps['palette'];
}

/** Draws a form's declared rows, in order, each through FormField. */
export function FormRows<Key extends string>({
  rows,
  values,
  onChangeValue,
  extras,
  palette,
}: FormRowsProps<Key>) {
  return rows.map((row) => {
    const added = extras?.(row);
    return (
      <FormField
        key={row.key}
        label={row.label}
        placeholder={row.placeholder}
        keyboardType={row.keyboard}
        glyph={row.glyph}
        value={values[row.key]}
        onChangeText={(text) => onChangeValue(row.key, text)}
        palette={palette}
        {...added}
      />
    );
  });
}
