import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { lightSurface, palette } from '../data/palette';
import {
  alertButtonText,
  cancelButtonText,
  type ConfirmAction,
  type ShowAlert,
} from './alert.types';
import { useFocusReturn } from './dialogFocus.web';
import { dialogWidth } from './dialogWidth';
import { namedModalProps } from './namedModal';

// react-native-web's Alert does nothing, so the web draws its own modal. Alerts queue up
// in order, as they would on a phone, and AlertHost shows the oldest one.
interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  /** A question: its action button's text, and what to tell the asker. */
  question?: { actionText: string; answer: (confirmed: boolean) => void };
}

let nextId = 1;
let queue: PendingAlert[] = [];
const listeners = new Set<(alerts: PendingAlert[]) => void>();

function publish(next: PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

export const showAlert: ShowAlert = (title, message) => {
  publish([...queue, { id: nextId++, title, message }]);
};

export const confirmAction: ConfirmAction = (title, actionText, message) =>
  new Promise((resolve) => {
    publish([
      ...queue,
      { id: nextId++, title, message, question: { actionText, answer: resolve } },
    ]);
  });

const messageId = 'alert-message';

export function AlertHost() {
  const [alerts, setAlerts] = useState(queue);
  useEffect(() => {
    listeners.add(setAlerts);
    return () => {
      listeners.delete(setAlerts);
    };
  }, []);

  const current = alerts[0];
  const window = useWindowDimensions();
  useFocusReturn(current !== undefined);
  if (!current) return null;
  const close = (confirmed: boolean) => {
    publish(queue.filter((alert) => alert.id !== current.id));
    current.question?.answer(confirmed);
  };
  const dismiss = () => close(false);

  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={dismiss}
      {...namedModalProps(current.title)}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.box, dialogWidth(window.width)]}
          role="alertdialog"
          aria-label={current.title}
          // The focus goes to a button; the message is what a screen reader reads with it.
          aria-describedby={current.message ? messageId : undefined}
        >
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? (
            <Text nativeID={messageId} style={styles.message}>
              {current.message}
            </Text>
          ) : null}
          {current.question ? (
            <View style={styles.buttons}>
              <Pressable role="button" onPress={dismiss} style={styles.button}>
                <Text style={styles.buttonText}>{cancelButtonText}</Text>
              </Pressable>
              <Pressable role="button" onPress={() => close(true)} style={styles.button}>
                <Text style={styles.buttonText}>{current.question.actionText}</Text>
              </Pressable>
            </View>
          ) : (
            <Pressable role="button" onPress={dismiss} style={styles.button}>
              <Text style={styles.buttonText}>{alertButtonText}</Text>
            </Pressable>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.scrim,
  },
  box: {
    padding: 24,
    borderRadius: 8,
    backgroundColor: palette.white,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: palette.black, marginBottom: 8 },
  message: { fontSize: 15, color: palette.graphite, marginBottom: 16 },
  // A question's two buttons wrap in a narrow or zoomed window rather than run past its edge.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: lightSurface.link },
});
