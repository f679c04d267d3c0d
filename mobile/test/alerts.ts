import { Alert } from 'react-native';

type AlertCall = Parameters<typeof Alert.alert>;

/**
 * Stands in for Alert.alert in every test of the calling file: nothing is shown, and the mock
 * returned holds the test's calls (title, message, buttons), to read or to press a button of.
 */
export function catchAlerts(): jest.Mock<void, AlertCall> {
  const alert = jest.fn<void, AlertCall>();
  let spy: jest.SpyInstance<void, AlertCall> | undefined;
  beforeEach(() => {
    alert.mockClear();
    spy = jest.spyOn(Alert, 'alert').mockImplementation(alert);
  });
  afterEach(() => spy?.mockRestore());
  return alert;
}
