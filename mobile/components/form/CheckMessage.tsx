import { StyleSheet, Text } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { formColors } from './formColors';

/** The red message under a field whose check fails; it slides in from the left. */
export function CheckMessage({ visible, message }: { visible: boolean; message: string }) {
  if (!visible) return null;
  return (
    <Animatable.View animation="fadeInLeft" duration={500} useNativeDriver>
      <Text style={styles.message}>{message}</Text>
    </Animatable.View>
  );
}

const styles = StyleSheet.create({
  message: { color: formColors.check, fontSize: 14 },
});
