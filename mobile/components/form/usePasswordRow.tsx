import { useState } from 'react';

import type { RowExtras } from './FormRows';
import { PasswordToggle, type PasswordToggleProps } from './PasswordToggle';

export interface PasswordRowOptions {
  glyphs: PasswordToggleProps['glyphs'];
  /** A check of the typed text, whose message shows under the row while it fails. */
  check?: { passes: (text: string) => boolean; message: string };
}

export interface PasswordRow {
  /** What a password row adds to its field: hidden text, the show/hide toggle, the check. */
  extras: RowExtras;
  /** Runs the check on every change of the typed text. */
  onPasswordChange: (text: string) => void;
}

/** The state and pieces of one password row; the text starts hidden and the check passing. */
export function usePasswordRow({ glyphs, check }: PasswordRowOptions): PasswordRow {
  const [hidden, setHidden] = useState(true);
  const [passing, setPassing] = useState(true);
  return {
    extras: {
      secureTextEntry: hidden,
      trailing: (
        <PasswordToggle
          hidden={hidden}
          onToggle={() => setHidden((isHidden) => !isHidden)}
          glyphs={glyphs}
        />
      ),
      check: check ? { failing: !passing, message: check.message } : undefined,
    },
    onPasswordChange: (text) => {
      if (check) setPassing(check.passes(text));
    },
  };
}
