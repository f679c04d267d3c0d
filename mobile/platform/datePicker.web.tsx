import { createElement, useState } from 'react';

import { t } from '../i18n';
import type { DatePickerDialog as DatePickerDialogShape } from './datePicker.types';
import { DialogFrame } from './dialogFrame.web';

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
    <DialogFrame
      title={t('common.pickDate')}
      onDismiss={cancel}
      actions={[
        { text: t('common.cancel'), onPress: cancel },
        { text: t('common.ok'), onPress: confirm, disabled: !picked },
      ]}
    >
      {createElement('input', {
        type: 'date',
        'aria-label': t('common.date'),
        value,
        autoFocus: true,
        onChange: (event: { target: { value: string } }) => setValue(event.target.value),
        // As wide as the box, never wider: the browser's own width overruns a narrow window.
        style: {
          fontSize: 16,
          padding: 8,
          marginTop: 4,
          marginBottom: 16,
          width: '100%',
          minWidth: 0,
          boxSizing: 'border-box',
        },
      })}
    </DialogFrame>
  );
};
