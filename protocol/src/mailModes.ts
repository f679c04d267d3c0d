/** How often a saved search's new jobs come by e-mail; daily unless the user chose otherwise. */
export const mailModes = ['instantly', 'daily', 'off'] as const;
export type MailMode = (typeof mailModes)[number];
