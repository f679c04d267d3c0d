import { useCallback, useRef } from 'react';
import type { TextInput } from 'react-native';

/** The form's inputs by key, so that a check can move the focus to the first field at fault. */
export function useFieldFocus<Key extends string>() {
  const inputs = useRef(new Map<Key, TextInput>());
  const register = useCallback((key: Key, input: TextInput | null) => {
    if (input) inputs.current.set(key, input);
    else inputs.current.delete(key);
  }, []);
  const moveTo = useCallback((key: Key | undefined) => {
    if (key !== undefined) inputs.current.get(key)?.focus();
  }, []);
  return { register, moveTo };
}
