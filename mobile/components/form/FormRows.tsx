import { keepsTextRule, textKindOf, textRuleMessage } from '@trelvane/protocol';
import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { FormField, type FormFieldProps } from './FormField';
import type { FormRowSpec, FormValues } from './formRowSpec';

/** What a screen may add to one row: a toggle, a check, its own change handler… */
export type RowExtras = Partial<
  Omit<FormFieldProps, 'label' | 'placeholder' | 'glyph' | 'inputRef'>
>;

export interface FormRowsProps<Key extends string> {
  rows: readonly FormRowSpec<Key>[];
  values: FormValues<Key>;
  onChangeValue: (key: Key, text: string) => void;
  /** Per-row additions, looked up by the row's key. */
  extras?: (row: FormRowSpec<Key>) => RowExtras | undefined;
  palette?: FormFieldProps['palette'];
  /** What the keyboard's Enter does in the last row: the form's main button's action. */
  onSubmit?: () => void;
  /** Hands each row's input to the screen (null when it goes), to move the focus to it. */
  onInput?: (key: Key, input: TextInput | null) => void;
}

/**
 * Draws a form's declared rows, in order, each through FormField. Enter in a row moves to the
 * next one; in the last it sends the form, as its main button would. A row whose text breaks the
 * service's text rule for its key (a control character, a direction override…) says so under it,
 * unless the screen gives the row a check of its own.
 */
export function FormRows<Key extends string>({
  rows,
  values,
  onChangeValue,
  extras,
  palette,
  onSubmit,
  onInput,
}: FormRowsProps<Key>) {
  const inputs = useRef(new Map<number, TextInput>());
  return rows.map((row, index) => {
    const added = extras?.(row);
    const hasNext = index + 1 < rows.length;
    const textKind = textKindOf(row.key);
    const value = values[row.key];
    return (
      <FormField
        // Two rows may edit one value (the edit forms show the manager's name twice).
        key={`${row.key}-${index}`}
        label={row.label}
        placeholder={row.placeholder}
        keyboardType={row.keyboard}
        glyph={row.glyph}
        purpose={row.purpose}
        value={value}
        // The service's own rule for what this key's text may hold, told while typing.
        check={{
          failing: value !== undefined && !keepsTextRule(value, textKind),
          message: `This field ${textRuleMessage(textKind)}.`,
        }}
        onChangeText={(text) => onChangeValue(row.key, text)}
        palette={palette}
        inputRef={(input) => {
          if (input) inputs.current.set(index, input);
          else inputs.current.delete(index);
          onInput?.(row.key, input);
        }}
        returnKeyType={hasNext ? 'next' : onSubmit ? 'done' : undefined}
        onSubmitEditing={hasNext ? () => inputs.current.get(index + 1)?.focus() : onSubmit}
        {...added}
      />
    );
  });
}
