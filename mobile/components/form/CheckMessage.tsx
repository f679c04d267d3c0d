import { StyleSheet, Text, View } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { useAppTheme } from '../../theme/useAppTheme';
import { entryAnimation } from '../entryAnimation';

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
        <Animatable.View {...entryAnimation('fadeInLeft', { duration: 500 })} useNativeDriver>
          <Text nativeID={nativeID} style={[styles.message, { color: colors.checkText }]}>
            {message}
          </Text>
        </Animatable.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 14 },
});
