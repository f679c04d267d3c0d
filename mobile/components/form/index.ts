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
 *
 * A line of `rows` is a row, or one label over two inputs side by side, each input a row of its
 * own (its label is its name for screen readers):
 *
 *   { label: 'Years of experience', pair: [
 *       { key: 'exp_min', label: 'Minimum years', placeholder: 'Min', keyboard: 'number-pad' },
 *       { key: 'exp_max', label: 'Maximum years', placeholder: 'Max', keyboard: 'number-pad' } ] }
 *
 * A row with `lines: 6` is a multi-line input; `labelHidden` names an input without drawing its
 * label (a search bar); `hint` adds a line under the label. Enter in an input moves to the next
 * one, through pairs; in the last it sends the form (FormRows' onSubmit). A row may act on
 * Enter itself through its extras (`onSubmitEditing`, with `keepsFocusOnSubmit` for a search).
 */
export { Glyph, type GlyphProps, type GlyphSpec } from '../Glyph';
export {
  type FieldCheck,
  type FieldInputProps,
  type FieldPalette,
  FormField,
  type FormFieldProps,
  type PairedInputProps,
} from './FormField';
export { FormRows, type FormRowsProps, type RowExtras } from './FormRows';
export {
  type FormLineSpec,
  type FormPairSpec,
  type FormRowSpec,
  type FormValues,
  hasTyped,
  useFormValues,
} from './formRowSpec';
export { FormScreen, type FormScreenProps } from './FormScreen';
export { GradientButton, type GradientButtonProps } from './GradientButton';
export { PasswordToggle, type PasswordToggleProps } from './PasswordToggle';
export { useFormStatusBar } from './useFormStatusBar';
export { useLeaveGuard } from './useLeaveGuard';
export { type PasswordRow, type PasswordRowOptions, usePasswordRow } from './usePasswordRow';
