import type { KeyCommandProps, KeyCommands } from './keyCommands.types';

// react-native-web's touchables set their own key handler (Enter and Space press them) over
// the one given; the capturing one reaches the element all the same.
export const keyCommandProps: KeyCommandProps = (commands, describedBy) => ({
  'aria-keyshortcuts': Object.keys(commands).join(' '),
  'aria-describedby': describedBy,
  onKeyDownCapture: (event: KeyboardEvent) => {
    const command = commands[event.key as keyof KeyCommands];
    if (!command || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    command();
  },
});
