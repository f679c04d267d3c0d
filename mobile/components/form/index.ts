/**
 * The shared layout of the form screens (sign-in, registrations, job forms).
 *
 * A form screen declares its rows as data and renders them inside the frame:
 *
 *   const rows: FormRowSpec<'title' | 'salary'>[] = [
 *     { key: 'title', label: 'Title', placeholder: 'Job title' },
 *     { key: 'salary', label: 'Salary', placeholder: 'Salary', keyboard: 'number-pad' },
 *   ];
 *   const [values, setValue] = useFormValues<'title' | 'salary'>();
 *   <FormScreen title="Post a job">
 *     <FormRows rows={rows} values={values} onChangeValue={setValue}
 *       extras={(row) => row.key === 'salary' ? { below: <CheckMessage … /> } : undefined} />
 *     <GradientButton caption="Post" colors={gradients.teal} onPress={send} />
 *   </FormScreen>
 *
 * `values` holds a key only once its field was typed into, so a request body built from it
 * leaves never-typed fields out and sends erased ones as "". A single field outside a row list
 * is drawn with FormField directly; usePasswordRow gives a password row its toggle and check.
 */
export { CheckMessage } from './CheckMessage';
export { FormField, type FieldPalette, type FormFieldProps } from './FormField';
export { FormRows, type FormRowsProps, type RowExtras } from './FormRows';
export { useFormValues, type FormRowSpec, type FormValues } from './formRows';
export { FormScreen, type FormScreenProps } from './FormScreen';
export { Glyph, type GlyphProps, type GlyphSpec } from './Glyph';
export { GradientButton, type GradientButtonProps } from './GradientButton';
export { PasswordToggle, type PasswordToggleProps } from './PasswordToggle';
export { useFormStatusBar } from './useFormStatusBar';
export { usePasswordRow, type PasswordRow, type PasswordRowOptions } from './usePasswordRow';
