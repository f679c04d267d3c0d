/*
 * Shows messages and questions in React Native's own alert box, and turns the button callbacks of
 * a question into one promise.
 */
import { Alert } from 'react-native';

import {
  alertButtonText,
  cancelButtonText,
  type ConfirmAction,
  type ShowAlert,
} from './alert.types';

export const showAlert: ShowAlert = (title, message) => {
  Alert.alert(title, message, [{ text: alertButtonText() }]);
};

export const confirmAction: ConfirmAction = (title, actionText, message) =>
  new Promise((resolve) => {
    // Android can close the box without a button press; `onDismiss` then resolves false, so the
    // caller's await still ends.
    Alert.alert(
      title,
      message,
      [
        { text: cancelButtonText(), style: 'cancel', onPress: () => resolve(false) },
        { text: actionText, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });

/** Phones draw alerts natively; nothing to mount. */
export function AlertHost(): null {
  return null;
}
