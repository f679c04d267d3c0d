import { useCallback, useState } from 'react';
import type { KeyboardTypeOptions } from 'react-native';

import type { FieldPurpose } from '../../platform/fieldSemantics.types';
import type { GlyphSpec } from '../Glyph';

/** One row of a form, declared as data. */
export interface FormRowSpec<Key extends string> {
  /** The request key the row's value is sent under; also the row's identity. */
  key: Key;
  label: string;
  placeholder: string;
  keyboard?: KeyboardTypeOptions;
  glyph?: GlyphSpec;
  /** What the field asks for, for autofill. */
  purpose?: FieldPurpose;
  /** A multi-line input showing this many lines; Enter in it starts a new line. */
  lines?: number;
  /** The most characters it takes (the service's limit); a counter shows how many are used. */
  maxLength?: number;
  /** The label names the input for screen readers only and is not drawn (a search bar). */
  labelHidden?: boolean;
  /** A line under the label that says what to type. */
  hint?: string;
}

/**
 * One label over two inputs side by side (Min / Max). Each input is a row of its own for
 * its value, keyboard and check; its label is its name for screen readers.
 */
export interface FormPairSpec<Key extends string> {
  label: string;
  pair: readonly [FormRowSpec<Key>, FormRowSpec<Key>];
}

/** A line of a form: one row, or a labelled pair of inputs. */
export type FormLineSpec<Key extends string> = FormRowSpec<Key> | FormPairSpec<Key>;

export function isPairSpec<Key extends string>(line: FormLineSpec<Key>): line is FormPairSpec<Key> {
  return 'pair' in line;
}

/**
 * A form's values by request key. A key is absent until its field is typed into; a field typed
 * into and erased holds "" — the two differ on the wire.
 */
export type FormValues<Key extends string> = Partial<Record<Key, string>>;

/** Holds one value per row; each keystroke replaces that row's value. */
export function useFormValues<Key extends string>(initial: FormValues<Key> = {}) {
  const [values, setValues] = useState<FormValues<Key>>(initial);
  const setValue = useCallback((key: Key, text: string) => {
    setValues((current) => ({ ...current, [key]: text }));
  }, []);
  return [values, setValue] as const;
}

/** Whether anything was typed into the form: leaving it would lose that. */
export function hasTyped<Key extends string>(values: FormValues<Key>): boolean {
  return Object.values<string | undefined>(values).some((value) => (value ?? '').trim() !== '');
}
