import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

export interface ListCardProps {
  onPress: () => void;
  children: ReactNode;
}

/**
 * One pressable entry of a list. The card's own press handler gives its touchable no role,
 * so the card sits inside a button; the button is read out as the texts on the card.
 */
export function ListCard({ onPress, children }: ListCardProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.entry}>
      <Card>
        <Card.Content>{children}</Card.Content>
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: { marginBottom: 10 },
});
