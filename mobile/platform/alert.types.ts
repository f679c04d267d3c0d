import { t } from '../i18n';

/** A modal message box with a title, an optional message and one "Okay" button. */
export type ShowAlert = (title: string, message?: string) => void;

/**
 * A modal question with "Cancel" and one action button; resolves true when the action is
 * chosen, false on "Cancel" or when the box is dismissed.
 */
export type ConfirmAction = (
  title: string,
  actionText: string,
  message?: string,
) => Promise<boolean>;

export const alertButtonText = () => t('common.okay');
export const cancelButtonText = () => t('common.cancel');
