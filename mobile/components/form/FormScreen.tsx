import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { palette } from '../../data/palette';
import { t } from '../../i18n';
import { keyboardAvoidance } from '../../platform/keyboardAvoidance';
import { useAppTheme } from '../../theme/useAppTheme';
import { EntryView } from '../EntryView';
import { ScreenHeading } from '../ScreenHeading';
import { useFormStatusBar } from './useFormStatusBar';
import { askToLeave } from './useLeaveGuard';

export interface FormScreenProps {
  /** The bold white title of the black band, and the screen's heading. */
  title?: string;
  titleSize?: number;
  /** Drawn in the band in place of the title (the sign-in screen's logo). */
  header?: ReactNode;
  /** The screen's heading for screen readers where the band shows a picture, not a title. */
  heading?: string;
  /**
   * "scroll": the band as high as its title, the card under it.
   * "split": band and card share the screen one third to two thirds while they fit in it.
   * Either scrolls when its content is taller than the screen (a small phone, a zoomed page).
   */
  layout?: 'scroll' | 'split';
  /** Overrides for the band, e.g. its height or alignment. */
  bandStyle?: ViewStyle;
  /**
   * A "Back" control at the top of the band, while there is a screen to go back to; with
   * `unsaved`, it asks before the changes are left behind. `guarded`: the screen holds a
   * useLeaveGuard, which asks on every way out, so Back only goes back.
   */
  back?: { unsaved?: boolean; guarded?: boolean };
  children: ReactNode;
}

/** The way back from a form, which asks first when leaving would lose what was typed. */
function FormBack({ unsaved }: { unsaved: boolean }) {
  const navigation = useNavigation();
  if (!navigation.canGoBack()) return null;
  const leave = async () => {
    if (unsaved && !(await askToLeave())) return;
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <Pressable accessibilityRole="button" onPress={() => void leave()} style={styles.back}>
      <Text style={styles.backCaption}>{t('common.back')}</Text>
    </Pressable>
  );
}

/** Forms keep a readable line length on a wide window. */
const readableWidth = 560;

/**
 * The frame of every form screen: the status bar, the black band with its title, and the card
 * that slides up on entry, filled with the theme's background. The whole frame scrolls, and
 * makes room for the on-screen keyboard, so the last field and the button stay reachable.
 */
export function FormScreen({
  title,
  titleSize = 25,
  header,
  heading,
  layout = 'scroll',
  bandStyle,
  back,
  children,
}: FormScreenProps) {
  const { colors } = useAppTheme();
  const window = useWindowDimensions();
  const [viewportHeight, setViewportHeight] = useState(window.height);
  useFormStatusBar();
  const split = layout === 'split';
  const band = (
    <View
      style={[
        styles.band,
        split && [styles.splitBand, { minHeight: viewportHeight / 3 }],
        bandStyle,
      ]}
    >
      {back ? <FormBack unsaved={back.unsaved === true && back.guarded !== true} /> : null}
      {heading !== undefined ? <ScreenHeading hidden>{heading}</ScreenHeading> : null}
      {header ??
        (title !== undefined ? (
          <ScreenHeading style={[styles.title, { fontSize: titleSize }]}>{title}</ScreenHeading>
        ) : null)}
    </View>
  );

  return (
    <KeyboardAvoidingView behavior={keyboardAvoidance} style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        onLayout={(event) => setViewportHeight(event.nativeEvent.layout.height)}
      >
        {band}
        <EntryView
          entry="fromBelow"
          style={[
            styles.card,
            split && { minHeight: (viewportHeight * 2) / 3 },
            { backgroundColor: colors.background },
          ]}
        >
          <View style={styles.readable}>{children}</View>
        </EntryView>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black },
  back: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  backCaption: { color: palette.white, fontSize: 17, fontWeight: 'bold' },
  scrollContent: { flexGrow: 1 },
  band: {
    backgroundColor: palette.black,
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
    paddingTop: 60,
    paddingBottom: 30,
  },
  splitBand: { alignItems: 'center', justifyContent: 'center', paddingTop: 20, paddingBottom: 20 },
  title: { color: palette.white, fontWeight: 'bold' },
  card: {
    flexGrow: 1,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingHorizontal: 20,
    paddingVertical: 30,
  },
  readable: { width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
});
