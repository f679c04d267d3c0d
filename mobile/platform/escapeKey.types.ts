/**
 * Calls `onEscape` when Escape is pressed while `active`, unless a dialog is open (Escape is
 * then the dialog's). For a screen that Escape leaves.
 */
export type UseEscapeKey = (onEscape: () => void, active: boolean) => void;
