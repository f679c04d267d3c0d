import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { lightSurface, palette } from '../data/palette';
import type { DatePickerDialog as DatePickerDialogShape } from './datePicker.types';
import { useFocusReturn } from './dialogFocus.web';
import { dialogWidth } from './dialogWidth';
import { namedModalProps } from './namedModal';

export type { DatePickerDialogProps } from './datePicker.types';

/** Reads the date input's "yyyy-mm-dd" as that day at local midnight. */
export function parseDateInputValue(value: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // new Date rolls 31 February over into March; such a value is no date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

/**
 * Browsers have no date dialog of their own to open from code, so the dialog is a small modal
 * around the browser's date input, with "OK" to confirm and "Cancel".
 */
export const DatePickerDialog: DatePickerDialogShape = ({ visible, onPick, onCancel }) => {
  const [value, setValue] = useState('');
  const window = useWindowDimensions();
  useFocusReturn(visible);
  if (!visible) return null;
  const picked = parseDateInputValue(value);
  const confirm = () => {
    if (!picked) return;
    setValue('');
    onPick(picked);
  };
  const cancel = () => {
    setValue('');
    onCancel();
  };
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={cancel}
      {...namedModalProps('Pick a date')}
    >
      <View style={styles.backdrop}>
        <View style={[styles.box, dialogWidth(window.width)]}>
          <Text style={styles.title}>Pick a date</Text>
          {createElement('input', {
            type: 'date',
            'aria-label': 'Date',
            value,
            autoFocus: true,
            onChange: (event: { target: { value: string } }) => setValue(event.target.value),
            // As wide as the box, never wider: the browser's own width overruns a narrow window.
            style: {
              fontSize: 16,
              padding: 8,
              marginBottom: 16,
              width: '100%',
              minWidth: 0,
              boxSizing: 'border-box',
            },
          })}
          <View style={styles.buttons}>
            <Pressable role="button" onPress={cancel} style={styles.button}>
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable
              role="button"
              onPress={confirm}
              disabled={!picked}
              aria-disabled={!picked}
              style={[styles.button, !picked && styles.disabled]}
            >
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.scrim,
  },
  box: { padding: 24, borderRadius: 8, backgroundColor: palette.white },
  title: { fontSize: 18, fontWeight: 'bold', color: palette.black, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  disabled: { opacity: 0.4 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: lightSurface.link },
});
