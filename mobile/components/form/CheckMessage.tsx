import { StyleSheet, Text } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { useAppTheme } from '../../app/useAppTheme';

/** The red message under a field whose check fails; it slides in from the left. */
export function CheckMessage({ visible, message }: { visible: boolean; message: string }) {
  const { colors } = useAppTheme();
  if (!visible) return null;
  return (
    <Animatable.View animation="fadeInLeft" duration={500} useNativeDriver>
      <Text style={[styles.message, { color: colors.checkText }]}>{message}</Text>
    </Animatable.View>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 14 },
});
