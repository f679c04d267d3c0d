import { Alert } from 'react-native';

import { alertButtonText, type ShowAlert } from './alert.types';

export const showAlert: ShowAlert = (title, message) => {
  Alert.alert(title, message, [{ text: alertButtonText }]);
};

/** Phones draw alerts natively; nothing to mount. */
export function AlertHost(): null {
  return null;
}
