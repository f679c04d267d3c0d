import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

export interface ListCardProps {
  /** What a screen reader reads for the whole card. */
  label: string;
  onPress: () => void;
  children: ReactNode;
}

/**
 * One pressable entry of a list. The card's own press handler takes no role or label to its
 * touchable, so the card sits inside a button that has both.
 */
export function ListCard({ label, onPress, children }: ListCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.entry}
    >
      <Card>
        <Card.Content>{children}</Card.Content>
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: { marginBottom: 10 },
});
