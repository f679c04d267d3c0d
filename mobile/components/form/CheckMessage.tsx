import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';
import { EntryView } from '../EntryView';

export interface CheckMessageProps {
  visible: boolean;
  message: string;
  /** The message's id, which its field points at while the check fails. */
  nativeID?: string;
}

/**
 * The red message under a field whose check fails; it slides in from the left. The region
 * around it is always there, so that a screen reader announces the message when it appears.
 */
export function CheckMessage({ visible, message, nativeID }: CheckMessageProps) {
  const { colors } = useAppTheme();
  return (
    <View aria-live="polite">
      {visible ? (
        <EntryView entry="fromLeft">
          <Text nativeID={nativeID} style={[styles.message, { color: colors.checkText }]}>
            {message}
          </Text>
        </EntryView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 14 },
});
