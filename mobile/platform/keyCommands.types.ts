/** Keys a focused control answers beyond Enter and Space, by `KeyboardEvent.key`. */
export type KeyCommands = Partial<
  Record<'ArrowLeft' | 'ArrowRight' | 'Escape' | 'Delete' | 'Backspace', () => void>
>;

/**
 * Props that make a control answer those keys while it has the keyboard focus (the web), and
 * say so to a screen reader: the keys, and the element (by its nativeID) that tells what they
 * do. Phones have no such keys, and offer the same commands as accessibility actions instead.
 */
export type KeyCommandProps = (commands: KeyCommands, describedBy?: string) => object;
