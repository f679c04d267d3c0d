import type { ReactElement } from 'react';

export interface DatePickerDialogProps {
  /** The dialog shows exactly while this is set. */
  visible: boolean;
  /** The date the user confirmed, at local midnight on the web. */
  onPick: (date: Date) => void;
  onCancel: () => void;
}

/** The platform's date picker dialog in date mode, with no initial date and no limits. */
export type DatePickerDialog = (props: DatePickerDialogProps) => ReactElement | null;
