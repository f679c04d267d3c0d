import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

export interface ScreenHeadingProps {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  /**
   * Read by screen readers but not drawn, for a screen whose design shows no title (the
   * sign-in logo, the profile panel): each screen still opens with one heading.
   */
  hidden?: boolean;
}

/** The one top-level heading of a screen; the focus moves to it when the screen opens. */
export function ScreenHeading({ children, style, hidden = false }: ScreenHeadingProps) {
  return (
    <Text role="heading" aria-level={1} style={hidden ? styles.hidden : style}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
