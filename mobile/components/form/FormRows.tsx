import { keepsTextRule, textKindOf, textRuleMessage } from '@trelvane/protocol';
import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { type FieldInputProps, FormField, type FormFieldProps } from './FormField';
import { type FormLineSpec, type FormRowSpec, type FormValues, isPairSpec } from './formRowSpec';

/** What a screen may add to one row: a toggle, a check, its own change handler… */
export type RowExtras = Partial<
  Omit<FormFieldProps, 'label' | 'placeholder' | 'glyph' | 'inputRef' | 'paired'>
>;

export interface FormRowsProps<Key extends string> {
  /** The form's lines in order: rows, and labelled pairs of inputs. */
  rows: readonly FormLineSpec<Key>[];
  values: FormValues<Key>;
  onChangeValue: (key: Key, text: string) => void;
  /**
   * Per-row additions, looked up by the row (for a pair, by each of its two rows; what
   * belongs to the whole line, like a trailing control, is taken from its first).
   */
  extras?: (row: FormRowSpec<Key>) => RowExtras | undefined;
  palette?: FormFieldProps['palette'];
  /** Larger label, text and glyph sizes for a form that draws larger than the shared layout. */
  sizes?: Pick<FormFieldProps, 'labelSize' | 'textSize' | 'glyphSize'>;
  /** What the keyboard's Enter does in the last row: the form's main button's action. */
  onSubmit?: () => void;
  /** Hands each row's input to the screen (null when it goes), to move the focus to it. */
  onInput?: (key: Key, input: TextInput | null) => void;
}

/**
 * Draws a form's declared lines, in order, each through FormField. Enter in an input moves to
 * the next one (through both halves of a pair); in the last it sends the form, as its main
 * button would. A multi-line input takes Enter as a new line. A row whose text breaks the
 * service's text rule for its key (a control character, a direction override…) says so under
 * it, unless the screen gives the row a check of its own.
 */
export function FormRows<Key extends string>({
  rows,
  values,
  onChangeValue,
  extras,
  palette,
  sizes,
  onSubmit,
  onInput,
}: FormRowsProps<Key>) {
  const inputs = useRef(new Map<number, TextInput>());
  const inputCount = rows.reduce((count, line) => count + (isPairSpec(line) ? 2 : 1), 0);
  let position = 0;

  /** One input's props: its value, its text-rule check and its place in the Enter order. */
  const inputOf = (row: FormRowSpec<Key>): FieldInputProps & RowExtras => {
    const index = position++;
    const hasNext = index + 1 < inputCount;
    const textKind = textKindOf(row.key);
    const value = values[row.key];
    return {
      placeholder: row.placeholder,
      keyboardType: row.keyboard,
      purpose: row.purpose,
      lines: row.lines,
      maxLength: row.maxLength,
      value,
      // The service's own rule for what this key's text may hold, told while typing.
      check: {
        failing: value !== undefined && !keepsTextRule(value, textKind),
        message: `This field ${textRuleMessage(textKind)}.`,
      },
      onChangeText: (text: string) => onChangeValue(row.key, text),
      inputRef: (input: TextInput | null) => {
        if (input) inputs.current.set(index, input);
        else inputs.current.delete(index);
        onInput?.(row.key, input);
      },
      returnKeyType: hasNext ? 'next' : onSubmit ? 'done' : undefined,
      onSubmitEditing: hasNext ? () => inputs.current.get(index + 1)?.focus() : onSubmit,
      ...extras?.(row),
    };
  };

  return rows.map((line, index) => {
    if (isPairSpec(line)) {
      const [left, right] = line.pair;
      const { trailing, ...first } = inputOf(left);
      return (
        <FormField
          key={`${left.key}-${right.key}-${index}`}
          label={line.label}
          accessibilityLabel={left.label}
          {...first}
          paired={{ ...inputOf(right), accessibilityLabel: right.label }}
          trailing={trailing}
          palette={palette}
          {...sizes}
        />
      );
    }
    return (
      <FormField
        // Two rows may edit one value (the edit forms show the manager's name twice).
        key={`${line.key}-${index}`}
        label={line.label}
        labelHidden={line.labelHidden}
        hint={line.hint}
        glyph={line.glyph}
        palette={palette}
        {...sizes}
        {...inputOf(line)}
      />
    );
  });
}
