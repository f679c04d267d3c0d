/** A modal message box with a title, an optional message and one "Okay" button. */
export type ShowAlert = (title: string, message?: string) => void;

export const alertButtonText = 'Okay';
