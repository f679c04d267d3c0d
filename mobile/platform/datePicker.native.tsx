import DateTimePicker from '@react-native-community/datetimepicker';

import type { DatePickerDialog as DatePickerDialogShape } from './datePicker.types';

export type { DatePickerDialogProps } from './datePicker.types';

/**
 * The platform picker in date mode. It needs a date to open on; today stands in for "no
 * initial date", which is what the pickers themselves show first.
 */
export const DatePickerDialog: DatePickerDialogShape = ({ visible, onPick, onCancel }) => {
  if (!visible) return null;
  return (
    <DateTimePicker
      value={new Date()}
      mode="date"
      onValueChange={(_event, date) => onPick(date)}
      onDismiss={onCancel}
    />
  );
};
