/**
 * How the app navigates: to an entry of the route already on the stack when there is one
 * (removing the entries above it), otherwise to a new entry. React Navigation 7 only goes
 * back to an existing entry when asked to, so every navigate call passes these options.
 */
export const navigateOptions = { pop: true } as const;
