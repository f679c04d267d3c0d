/**
 * The widest a column of text, a form or a list runs: on a desktop window the rows and the
 * banner stay this wide, centred, and a map may use the rest.
 */
export const readableWidth = 720;

/** A column as wide as the window, up to the readable width, centred. */
export const readableColumn = {
  width: '100%',
  maxWidth: readableWidth,
  alignSelf: 'center',
} as const;
