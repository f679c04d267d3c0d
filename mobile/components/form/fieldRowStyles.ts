import { Platform, StyleSheet } from 'react-native';

/** The underlined row of a form field and its text input, shared by every kind of field row. */
export const fieldRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingBottom: 5,
    borderBottomWidth: 1,
  },
  input: {
    flex: 1,
    // An input's natural width would otherwise hold the row wider than a narrow or zoomed
    // screen, pushing the controls after it (a password toggle, a calendar button) off it.
    minWidth: 0,
    paddingStart: 10,
    // The input's own padding pushes the text below the row's centre everywhere but on iOS.
    marginTop: Platform.OS === 'ios' ? 0 : -12,
  },
});
