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
 *       extras={(row) => row.key === 'salary' ? { check: { failing, message } } : undefined}
 *       onSubmit={send} />
 *     <GradientButton caption="Post" colors={gradients.teal} onPress={send} />
 *   </FormScreen>
 *
 * `values` holds a key only once its field was typed into, so a request body built from it
 * leaves never-typed fields out and sends erased ones as "". A single field outside a row list
 * is drawn with FormField directly; usePasswordRow gives a password row its toggle and check.
 * InputRow draws the rows the field layout does not: no label, several lines, two inputs under
 * one label. Enter in the last row of FormRows sends the form (its onSubmit).
 */
export { CheckMessage, type CheckMessageProps } from './CheckMessage';
export { type FieldPalette, FormField, type FormFieldProps } from './FormField';
export { FormRows, type FormRowsProps, type RowExtras } from './FormRows';
export { type FormRowSpec, type FormValues, useFormValues } from './formRowSpec';
export { FormScreen, type FormScreenProps } from './FormScreen';
export { Glyph, type GlyphProps, type GlyphSpec } from './Glyph';
export { GradientButton, type GradientButtonProps } from './GradientButton';
export { InputRow, type InputRowProps, type RowInput } from './InputRow';
export { PasswordToggle, type PasswordToggleProps } from './PasswordToggle';
export { useFormStatusBar } from './useFormStatusBar';
export { type PasswordRow, type PasswordRowOptions, usePasswordRow } from './usePasswordRow';
