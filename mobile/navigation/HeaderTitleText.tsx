import { useTheme } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Animated, Platform, StyleSheet } from 'react-native';

type HeaderTitleRender = Exclude<StackNavigationOptions['headerTitle'], string | undefined>;
type HeaderTitleProps = Parameters<HeaderTitleRender>[0];

/**
 * A header bar's title that takes a second line where one is too short for it (a small
 * phone, a zoomed page) instead of being cut ("My Applicati…"); otherwise the stack's own.
 */
export function HeaderTitleText({ children, tintColor, style, onLayout }: HeaderTitleProps) {
  const { colors, fonts } = useTheme();
  return (
    <Animated.Text
      role="heading"
      aria-level={1}
      numberOfLines={2}
      onLayout={onLayout}
      style={[
        { color: tintColor ?? colors.text },
        Platform.select({ ios: fonts.bold, default: fonts.medium }),
        styles.title,
        style,
      ]}
    >
      {children}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  title: Platform.select({
    ios: { fontSize: 17 },
    android: { fontSize: 20 },
    default: { fontSize: 18 },
  }),
});
