import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import {
  FormRows,
  type FormRowSpec,
  FormScreen,
  GradientButton,
  PasswordToggle,
  useFormValues,
} from '..';

type Key = 'name' | 'phone';
const rows: FormRowSpec<Key>[] = [
  { key: 'name', label: 'Name', placeholder: 'Your name' },
  { key: 'phone', label: 'Phone', placeholder: 'Phone', keyboard: 'number-pad' },
];

function SampleForm({ onSend }: { onSend: (values: object) => void }) {
  const [values, setValue] = useFormValues<Key>();
  const [hidden, setHidden] = useState(true);
  return (
    <FormScreen title="Sample">
      <FormRows
        rows={rows}
        values={values}
        onChangeValue={setValue}
        extras={(row) =>
          row.key === 'name'
            ? {
                secureTextEntry: hidden,
                trailing: (
                  <PasswordToggle
                    hidden={hidden}
                    onToggle={() => setHidden((flag) => !flag)}
                    glyphs={{
                      hidden: { family: 'Feather', name: 'eye' },
                      shown: { family: 'Feather', name: 'eye-off' },
                    }}
                  />
                ),
                check: { failing: (values.name ?? '').length < 2, message: 'Too short' },
              }
            : undefined
        }
        onSubmit={() => onSend(values)}
      />
      <GradientButton
        caption="Send"
        colors={['#000000', '#111111']}
        onPress={() => onSend(values)}
      />
      <Text>{JSON.stringify(values)}</Text>
    </FormScreen>
  );
}

describe('the shared form layout', () => {
  it('keeps never-typed rows out of the values and erased ones as the empty text', () => {
    const onSend = jest.fn();
    render(<SampleForm onSend={onSend} />);
    expect(screen.getByRole('heading', { name: 'Sample' })).toBeTruthy();
    fireEvent.press(screen.getByText('Send'));
    fireEvent.changeText(screen.getByPlaceholderText('Your name'), 'Al');
    fireEvent.changeText(screen.getByPlaceholderText('Your name'), '');
    fireEvent.press(screen.getByText('Send'));
    expect(onSend.mock.calls).toEqual([[{}], [{ name: '' }]]);
    expect(screen.getByLabelText('Phone').props.keyboardType).toBe('number-pad');
  });

  it('flips the password toggle between its two glyphs and labels', () => {
    render(<SampleForm onSend={jest.fn()} />);
    const input = screen.getByPlaceholderText('Your name');
    expect(input.props.secureTextEntry).toBe(true);
    expect(screen.UNSAFE_getByProps({ name: 'eye' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByPlaceholderText('Your name').props.secureTextEntry).toBe(false);
    expect(screen.UNSAFE_getByProps({ name: 'eye-off' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Show password')).toBeTruthy();
  });

  it('shows the check message only while the check fails, and tells it with the field', () => {
    render(<SampleForm onSend={jest.fn()} />);
    expect(screen.getByText('Too short')).toBeTruthy();
    expect(screen.getByLabelText('Name').props.accessibilityHint).toBe('Too short');
    fireEvent.changeText(screen.getByPlaceholderText('Your name'), 'Ann');
    expect(screen.queryByText('Too short')).toBeNull();
    expect(screen.getByLabelText('Name').props.accessibilityHint).toBeUndefined();
  });

  it('moves on with Enter from a row, and sends the form with Enter in the last row', () => {
    const onSend = jest.fn();
    render(<SampleForm onSend={onSend} />);
    const [name, phone] = [screen.getByLabelText('Name'), screen.getByLabelText('Phone')];
    expect([name.props.returnKeyType, phone.props.returnKeyType]).toEqual(['next', 'done']);
    fireEvent.changeText(phone, '0300');
    fireEvent(name, 'submitEditing');
    expect(onSend).not.toHaveBeenCalled();
    fireEvent(phone, 'submitEditing');
    expect(onSend).toHaveBeenCalledWith({ phone: '0300' });
  });
});
