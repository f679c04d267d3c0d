/*
 * Keeps waiting alerts in a module-level queue that code outside React can add to, and draws the
 * first one. Each change goes through publish, which replaces the queue and hands it to the
 * mounted host's state setter. Closing an alert removes it, which brings up the next, and resolves
 * the promise if it was a question.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { palette } from '../data/palette';
import {
  alertButtonText,
  cancelButtonText,
  type ConfirmAction,
  type ShowAlert,
} from './alert.types';
import { DialogFrame } from './dialogFrame.web';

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

/**
 * Needs a new array each time: React skips the redraw when a setter gets the reference it already
 * holds.
 */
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
  // Starting from the queue shows alerts raised before the host mounted.
  const [alerts, setAlerts] = useState(queue);
  useEffect(() => {
    listeners.add(setAlerts);
    return () => {
      listeners.delete(setAlerts);
    };
  }, []);

  const current = alerts[0];
  if (!current) return null;
  const close = (confirmed: boolean) => {
    // Removal goes by id, so closing the same alert twice drops no other, and its promise ignores
    // the second answer.
    publish(queue.filter((alert) => alert.id !== current.id));
    current.question?.answer(confirmed);
  };
  // A question dismissed by Escape or its cancel button resolves to false, never rejects.
  const dismiss = () => close(false);
  const { question } = current;

  return (
    <DialogFrame
      title={current.title}
      alert={{ describedBy: current.message ? messageId : undefined }}
      onDismiss={dismiss}
      actions={
        question
          ? [
              { text: cancelButtonText(), onPress: dismiss },
              { text: question.actionText, onPress: () => close(true) },
            ]
          : [{ text: alertButtonText(), onPress: dismiss }]
      }
    >
      {current.message ? (
        <Text nativeID={messageId} style={styles.message}>
          {current.message}
        </Text>
      ) : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 15, color: palette.graphite, marginBottom: 16 },
});
