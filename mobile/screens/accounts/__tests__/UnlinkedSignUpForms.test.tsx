/*
 * Covers two sign-up forms, SignUpScreen and PersonalRegistration, which the tests open by route
 * name. Both are rendered afresh before each test and send no request when their button is
 * pressed. The checks are about local behaviour: when the check marks appear, which password
 * toggle flips, how a picked date is shown, and what is written to the debug log.
 */
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { readDebugLog } from '../../../platform/log';
import { navigateTo, renderApp, rootRouteNames } from '../../../test/renderApp';
import { installServiceDouble, serviceDouble } from '../../../test/serviceDouble';

installServiceDouble();

/**
 * Uses queryAll, which gives an empty list where getAll would throw, so that "no marks" can be
 * checked.
 */
const marks = () => screen.queryAllByLabelText('Looks good');

describe('SignUpScreen', () => {
  beforeEach(async () => {
    await renderApp();
    await navigateTo('SignUpScreen');
  });

  // A single blank is enough for the mark: the field's length counts here, not its content.
  it('shows the check mark from the first character until the field is emptied', () => {
    expect(screen.getByRole('heading', { name: 'Register Now!' })).toBeTruthy();
    expect(marks()).toHaveLength(0);
    fireEvent.changeText(screen.getByPlaceholderText('Your Username'), ' ');
    expect(marks()).toHaveLength(1);
    fireEvent.changeText(screen.getByPlaceholderText('Your Username'), '');
    expect(marks()).toHaveLength(0);
  });

  it("flips only the pressed row's toggle", () => {
    const toggles = screen.getAllByLabelText('Show password');
    expect(toggles).toHaveLength(2);
    // The second toggle belongs to the confirmation row; the first row must stay hidden, so each
    // row keeps its own state.
    fireEvent.press(toggles[1]!);
    expect(screen.getByPlaceholderText('Confirm Your Password').props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText('Your Password').props.secureTextEntry).toBe(true);
    // The icons run opposite to those of the customer registration form: here the plain eye stands
    // for a password that is visible.
    const glyphOf = (label: string) =>
      within(screen.getByLabelText(label)).UNSAFE_getByType(Feather);
    expect(glyphOf('Hide password').props.name).toBe('eye');
    expect(glyphOf('Show password').props.name).toBe('eye-off');
  });

  it('"Sign Up" does nothing and "Sign In" goes back', () => {
    fireEvent.press(screen.getByText('Sign Up'));
    expect(serviceDouble.requests()).toEqual([]);
    expect(rootRouteNames()).toEqual(['LoginScreen', 'SignUpScreen']);
    fireEvent.press(screen.getByText('Sign In'));
    expect(rootRouteNames()).toEqual(['LoginScreen']);
  });
});

describe('PersonalRegistration', () => {
  beforeEach(async () => {
    await renderApp();
    await navigateTo('PersonalRegistration');
  });

  // The six marks share one state, set by the latest text typed. "Anna" has four characters and
  // turns all of them on; "3" typed as the age turns all of them off, although the first name
  // still holds "Anna".
  it('shows all six marks while the last plain text typed has four characters', () => {
    expect(screen.getByRole('heading', { name: 'personal information' })).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('First Name'), 'Anna');
    expect(marks()).toHaveLength(6);
    fireEvent.changeText(screen.getByPlaceholderText('Age'), '3');
    expect(marks()).toHaveLength(0);
    expect(screen.getByPlaceholderText('First Name').props.value).toBe('Anna');
  });

  // Typing in the date field changes nothing, so its value stays "". Only the picker fills it.
  it('keeps the birth date for the picker alone, and logs the picked date', () => {
    fireEvent.changeText(screen.getByPlaceholderText('dd/mm/yyyy'), 'typed');
    expect(screen.getByPlaceholderText('dd/mm/yyyy').props.value).toBe('');
    fireEvent.press(screen.getByLabelText('Pick a date'));
    const picker = screen.UNSAFE_getByType(DateTimePicker);
    // The event carries no timestamp, so the date must come from the second argument. Month 3 is
    // April, which gives 07/04/1990.
    act(() => picker.props.onValueChange({ type: 'set', nativeEvent: {} }, new Date(1990, 3, 7)));
    expect(screen.getByPlaceholderText('dd/mm/yyyy').props.value).toBe('07/04/1990');
    expect(readDebugLog()).toEqual(['A date has been picked: 07/04/1990']);
  });

  it('toggles the password with eye-with-line and eye, checking its length', () => {
    // The two states draw icons of different families, so each has to be looked up by its own
    // component type.
    expect(within(screen.getByLabelText('Show password')).UNSAFE_getByType(Entypo).props.name).toBe(
      'eye-with-line',
    );
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(
      within(screen.getByLabelText('Hide password')).UNSAFE_getByType(FontAwesome).props.name,
    ).toBe('eye');
    fireEvent.changeText(screen.getByPlaceholderText('Your Password'), 'short');
    expect(screen.getByText('Password must be 8 characters long.')).toBeTruthy();
  });

  it('"Submit" only writes "pressed!!" to the log', () => {
    fireEvent.changeText(screen.getByPlaceholderText('First Name'), 'Anna');
    fireEvent.press(screen.getByText('Submit'));
    // The whole log is compared, so the typed name must not appear in it either.
    expect(readDebugLog()).toEqual(['pressed!!']);
    expect(serviceDouble.requests()).toEqual([]);
  });
});
