import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { useAppTheme } from '../../app/useAppTheme';
import { palette } from '../../data/palette';
import { useFormStatusBar } from './useFormStatusBar';

export interface FormScreenProps {
  /** The bold white title of the black band. */
  title?: string;
  titleSize?: number;
  /** Drawn in the band in place of the title (the sign-in screen's logo). */
  header?: ReactNode;
  /**
   * "scroll": the whole screen scrolls, the band as high as its title.
   * "split": band and card share the screen one third to two thirds, and nothing scrolls.
   */
  layout?: 'scroll' | 'split';
  /** Overrides for the band, e.g. its height or alignment. */
  bandStyle?: ViewStyle;
  children: ReactNode;
}

/**
 * The frame of every form screen: the status bar, the black band with its title, and the card
 * that slides up on entry, filled with the theme's background.
 */
export function FormScreen({
  title,
  titleSize = 25,
  header,
  layout = 'scroll',
  bandStyle,
  children,
}: FormScreenProps) {
  const { colors } = useAppTheme();
  useFormStatusBar();
  const band = (
    <View style={[styles.band, layout === 'split' && styles.splitBand, bandStyle]}>
      {header ??
        (title !== undefined ? (
          <Text role="heading" style={[styles.title, { fontSize: titleSize }]}>
            {title}
          </Text>
        ) : null)}
    </View>
  );
  const card = (
    <Animatable.View
      animation="fadeInUpBig"
      useNativeDriver
      style={[
        styles.card,
        layout === 'split' && styles.splitCard,
        { backgroundColor: colors.background },
      ]}
    >
      {children}
    </Animatable.View>
  );

  return (
    <View style={styles.screen}>
      {layout === 'split' ? (
        <>
          {band}
          {card}
        </>
      ) : (
        <ScrollView
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
        >
          {band}
          {card}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black },
  scrollContent: { flexGrow: 1 },
  band: {
    backgroundColor: palette.black,
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
    paddingTop: 60,
    paddingBottom: 30,
  },
  splitBand: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 0 },
  title: { color: palette.white, fontWeight: 'bold' },
  card: {
    flexGrow: 1,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingHorizontal: 20,
    paddingVertical: 30,
  },
  splitCard: { flex: 2 },
});
