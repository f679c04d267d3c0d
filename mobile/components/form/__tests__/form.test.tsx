/*
 * Renders small sample forms through the folder's index and drives them as a user would: typing,
 * pressing the button or the toggle, and submitting from an input. Typed text goes through
 * useFormValues into `values`, which feeds the inputs, the checks and `onSend`, so a jest mock
 * passed as `onSend` shows which keys a form hands on. Keyboard, focus and screen-reader behaviour
 * is read from the props of the rendered inputs. The tests share only constant row declarations
 * and render their own form, so typed text does not carry over between them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import {
  type FormLineSpec,
  FormRows,
  type FormRowSpec,
  FormScreen,
  GradientButton,
  PasswordToggle,
  useFormValues,
} from '..';

type Key = 'name' | 'phone';
/**
 * The order matters to the Enter test: the last row gets the "done" key and sends the form.
 * Neither row has a `maxLength`, which the test for a missing counter relies on.
 */
const rows: FormRowSpec<Key>[] = [
  { key: 'name', label: 'Name', placeholder: 'Your name' },
  { key: 'phone', label: 'Phone', placeholder: 'Phone', keyboard: 'number-pad' },
];

/**
 * The button and Enter in the last row both hand the current `values` to `onSend`. Only the name
 * row gets extras. Its check reads a never-typed name as the empty text, so it fails from the
 * first render (0 < 2) and passes from two characters on.
 */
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
    // Jest records the object itself, not a copy. The first call still reads as {} because
    // setValue builds a new object for each keystroke instead of changing the one already sent.
    expect(onSend.mock.calls).toEqual([[{}], [{ name: '' }]]);
    expect(screen.getByLabelText('Phone').props.keyboardType).toBe('number-pad');
  });

  it('flips the password toggle between its two glyphs and labels', () => {
    render(<SampleForm onSend={jest.fn()} />);
    const input = screen.getByPlaceholderText('Your name');
    expect(input.props.secureTextEntry).toBe(true);
    expect(screen.UNSAFE_getByProps({ name: 'eye' })).toBeTruthy();
    // The label names what a press will do, not the present state: "Show password" goes with
    // hidden text and the eye glyph, "Hide password" with shown text and eye-off.
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByPlaceholderText('Your name').props.secureTextEntry).toBe(false);
    expect(screen.UNSAFE_getByProps({ name: 'eye-off' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Show password')).toBeTruthy();
  });

  it('shows the check message only while the check fails, and tells it with the field', () => {
    render(<SampleForm onSend={jest.fn()} />);
    expect(screen.getByText('Too short')).toBeTruthy();
    // The hint on the input carries the same message as the drawn text, so a screen reader tells
    // it with the field. It has to go away together with the text once the check passes ("Ann" has
    // 3 characters).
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
    // `phone` was looked up before this typing, but its props are read from the live tree, so the
    // later submit runs the handler that already sees "0300".
    fireEvent.changeText(phone, '0300');
    fireEvent(name, 'submitEditing');
    expect(onSend).not.toHaveBeenCalled();
    fireEvent(phone, 'submitEditing');
    expect(onSend).toHaveBeenCalledWith({ phone: '0300' });
  });
});

describe('the lines of a form', () => {
  type JobKey = 'title' | 'description' | 'exp_min' | 'exp_max' | 'city';
  // One line of each kind: a plain row, a multi-line row, a pair, and a row with a hidden label
  // and a hint. Drawn in order they give five inputs, with the pair's halves at indexes 2 and 3,
  // which the Enter test counts on.
  const lines: FormLineSpec<JobKey>[] = [
    { key: 'title', label: 'Title', placeholder: 'Title' },
    { key: 'description', label: 'Description', placeholder: 'Description', lines: 4 },
    {
      label: 'Years of experience',
      pair: [
        { key: 'exp_min', label: 'Minimum years', placeholder: 'Min', keyboard: 'number-pad' },
        { key: 'exp_max', label: 'Maximum years', placeholder: 'Max', keyboard: 'number-pad' },
      ],
    },
    { key: 'city', label: 'City', placeholder: 'City', labelHidden: true, hint: 'A town' },
  ];

  // The check hangs on the key of one half, so it shows whether extras reach the inputs inside a
  // pair and not just whole lines. It compares with the text "0", as values are held as typed.
  function LinesForm({ onSend }: { onSend: (values: object) => void }) {
    const [values, setValue] = useFormValues<JobKey>();
    return (
      <FormRows
        rows={lines}
        values={values}
        onChangeValue={setValue}
        extras={(row) =>
          row.key === 'exp_max'
            ? { check: { failing: values.exp_max === '0', message: 'More than none' } }
            : undefined
        }
        onSubmit={() => onSend(values)}
      />
    );
  }

  it('names both inputs of a pair on their own, under one drawn label', () => {
    render(<LinesForm onSend={jest.fn()} />);
    expect(screen.getByText('Years of experience')).toBeTruthy();
    expect(screen.getByLabelText('Minimum years').props.keyboardType).toBe('number-pad');
    expect(screen.getByLabelText('Maximum years').props.placeholder).toBe('Max');
    // A hidden label still names its input; the hint is drawn.
    expect(screen.queryByText('City')).toBeNull();
    expect(screen.getByLabelText('City')).toBeTruthy();
    expect(screen.getByText('A town')).toBeTruthy();
  });

  it('keeps each half of a pair to its own value and its own check', () => {
    const onSend = jest.fn();
    render(<LinesForm onSend={onSend} />);
    fireEvent.changeText(screen.getByLabelText('Maximum years'), '0');
    expect(screen.getByText('More than none')).toBeTruthy();
    expect(screen.getByLabelText('Maximum years').props.accessibilityHint).toBe('More than none');
    expect(screen.getByLabelText('Minimum years').props.accessibilityHint).toBeUndefined();
    fireEvent.changeText(screen.getByLabelText('Minimum years'), '2');
    // City is the last input, so Enter there sends the form although City itself was never typed
    // into. Title, description and city are therefore missing from the expected values.
    fireEvent(screen.getByLabelText('City'), 'submitEditing');
    expect(onSend).toHaveBeenCalledWith({ exp_min: '2', exp_max: '0' });
  });

  it('moves on with Enter through every input, pairs included; a multi-line input takes Enter as a new line', () => {
    render(<LinesForm onSend={jest.fn()} />);
    // In drawn order, so that an index here is also the index among the TextInput components
    // below.
    const labels = ['Title', 'Description', 'Minimum years', 'Maximum years', 'City'];
    const inputs = labels.map((label) => screen.getByLabelText(label));
    expect(inputs.map((input) => input.props.returnKeyType)).toEqual([
      'next',
      undefined,
      'next',
      'next',
      'done',
    ]);
    // With no submit handler and no return key type of its own, the multi-line input leaves Enter
    // to start a new line. Giving it either would take that key away from the typed text.
    expect(inputs[1]!.props.multiline).toBe(true);
    expect(inputs[1]!.props.onSubmitEditing).toBeUndefined();
    // Enter in the first half of the pair goes to the second, not past it.
    const [minimum, maximum] = [2, 3].map(
      (index) => screen.UNSAFE_getAllByType(TextInput)[index]!.instance as { focus: () => void },
    );
    // The mock's focus is one function for every input: each gets its own to tell them apart.
    const [wrongFocus, focus] = [minimum!, maximum!].map((input) => (input.focus = jest.fn()));
    // The focus mocks must be in place before this event. Enter in "Minimum years" (index 2) has
    // to focus "Maximum years" (index 3) and must not focus its own input again.
    fireEvent(inputs[2]!, 'submitEditing');
    expect(focus).toHaveBeenCalled();
    expect(wrongFocus).not.toHaveBeenCalled();
  });
});

describe('a text with a limit', () => {
  // `typed` stands in until the field is changed: `values` has no `note` key at first, so the
  // spread leaves `typed` in place. After the first change the state's own `note` wins, even when
  // it is the empty text.
  function NoteForm({ typed }: { typed: string }) {
    const [values, setValue] = useFormValues<'note'>();
    return (
      <FormRows
        rows={[{ key: 'note', label: 'Note', placeholder: 'Note', lines: 4, maxLength: 500 }]}
        values={{ note: typed, ...values }}
        onChangeValue={setValue}
      />
    );
  }

  // The drawn counter is there at any length, while the spoken message starts at 50 characters
  // left: 449 leaves 51 and says nothing, 450 leaves 50 and speaks. The cases at 499 and 500 cover
  // the singular "1 character" and the plural used for 0.
  it.each([
    [0, '0 / 500', ''],
    [12, '12 / 500', ''],
    [449, '449 / 500', ''],
    [450, '450 / 500', '50 characters left'],
    [499, '499 / 500', '1 character left'],
    [500, '500 / 500', '0 characters left'],
  ])('with %i characters shows "%s" and tells "%s"', (length, shown, told) => {
    render(<NoteForm typed={'a'.repeat(length)} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByLabelText('Note').props.maxLength).toBe(500);
    // Matching on the Text component itself avoids counting a host element that carries the same
    // prop a second time.
    const live = screen.UNSAFE_root.findAll(
      (node) => node.type === Text && node.props.accessibilityLiveRegion === 'polite',
    );
    // Exactly one live region is expected even when there is nothing to tell. It stays mounted
    // with an empty text, so that a later message is a change inside a region already there.
    expect(live.map((node) => node.props.children)).toEqual([told]);
  });

  it('counts along as the text is typed', () => {
    render(<NoteForm typed="" />);
    // "Two weeks notice" is 3 + 1 + 5 + 1 + 6 = 16 characters; spaces count too.
    fireEvent.changeText(screen.getByLabelText('Note'), 'Two weeks notice');
    expect(screen.getByText('16 / 500')).toBeOnTheScreen();
  });

  it('draws no counter on a field without a limit', () => {
    render(<FormRows rows={rows} values={{}} onChangeValue={() => undefined} />);
    expect(screen.queryByText(/\d+ \/ \d+/)).toBeNull();
  });
});
