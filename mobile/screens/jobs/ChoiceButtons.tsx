import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../data/palette';
import { useAppTheme } from '../../theme/useAppTheme';

export interface Choice {
  key: string;
  label: string;
}

export interface ChoiceButtonsProps {
  /** The group's name, as a screen reader says it. */
  name: string;
  choices: readonly Choice[];
  /** The chosen choice's key; none is marked while undefined. */
  chosen: string | undefined;
  onChoose: (key: string) => void;
  /** Side by side (short words), or one under another (place names). */
  layout: 'row' | 'column';
  disabled?: boolean;
}

/** One choice of a few, the chosen one filled in; each choice a radio button of one group. */
export function ChoiceButtons({
  name,
  choices,
  chosen,
  onChoose,
  layout,
  disabled = false,
}: ChoiceButtonsProps) {
  const { colors, dark } = useAppTheme();
  // The chosen one stands out from the screen in both themes (at least 3:1).
  const chosenFill = dark
    ? { backgroundColor: colors.text, borderColor: colors.text }
    : { backgroundColor: palette.slate, borderColor: palette.slate };
  const chosenCaption = dark ? palette.black : palette.white;
  return (
    <View
      role="radiogroup"
      accessibilityLabel={name}
      style={layout === 'row' ? styles.row : styles.column}
    >
      {choices.map((choice) => {
        const isChosen = choice.key === chosen;
        return (
          <Pressable
            key={choice.key}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            accessibilityState={{ checked: isChosen, disabled }}
            aria-checked={isChosen}
            disabled={disabled}
            onPress={() => onChoose(choice.key)}
            style={[
              styles.choice,
              layout === 'column' && styles.wide,
              { borderColor: colors.text },
              isChosen && chosenFill,
            ]}
          >
            <Text style={[styles.caption, { color: isChosen ? chosenCaption : colors.text }]}>
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  column: { gap: 8, marginTop: 8 },
  choice: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
  },
  wide: { alignSelf: 'stretch', borderRadius: 10 },
  caption: { fontSize: 16 },
});
