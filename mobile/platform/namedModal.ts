import type { ModalProps } from 'react-native';

/**
 * Props that give a Modal's dialog its accessible name on the web: react-native-web hands a
 * Modal's other props to the dialog element it draws, though the Modal's type lists none.
 */
export function namedModalProps(name: string): ModalProps {
  return { 'aria-label': name } as ModalProps;
}
