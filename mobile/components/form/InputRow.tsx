import type { ReactNode, Ref } from 'react';
import { type KeyboardTypeOptions, StyleSheet, TextInput, View } from 'react-native';

import { checkStateProps } from '../../platform/fieldSemantics';
import { useAppTheme } from '../../theme/useAppTheme';
import { fieldRowStyles } from './fieldRowStyles';

export interface RowInput {
  accessibilityLabel: string;
  placeholder: string;
  value: string | undefined;
  onChangeText: (text: string) => void;
  /** Called on the keyboard's submit key (Enter on the web). */
  onSubmitEditing?: () => void;
  keyboardType?: KeyboardTypeOptions;
  /** Lines shown by a multi-line input; absent for a one-line input. */
  lines?: number;
  inputRef?: Ref<TextInput>;
  /** The input's failing check, and the nativeID of its message drawn under the row. */
  check?: { failing: boolean; message: string; messageId: string };
}

export interface InputRowProps {
  /** Drawn before the inputs. */
  leading?: ReactNode;
  /** Drawn after the inputs, inside the row: a button that acts on them. */
  trailing?: ReactNode;
  /** One input, or two side by side with a divider between them. */
  inputs: readonly [RowInput] | readonly [RowInput, RowInput];
  fontSize?: number;
}

/**
 * An underlined row of the job forms, like a field row of the shared form layout, for the
 * rows that layout does not draw: rows without a label, a multi-line input, two inputs
 * sharing one label.
 */
export function InputRow({ leading, trailing, inputs, fontSize }: InputRowProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[fieldRowStyles.row, { borderBottomColor: colors.fieldEdge }]}>
      {leading}
      {inputs.map((input, index) => {
        const keepsFocusOnSubmit = input.onSubmitEditing !== undefined && input.lines === undefined;
        return (
          <TextInput
            key={input.accessibilityLabel}
            ref={input.inputRef}
            accessibilityLabel={input.accessibilityLabel}
            placeholder={input.placeholder}
            placeholderTextColor={colors.placeholder}
            value={input.value ?? ''}
            onChangeText={input.onChangeText}
            onSubmitEditing={input.onSubmitEditing}
            // Enter acts and keeps the focus in the field, rather than dropping it to the page
            // (react-native-web reads the older of the two props).
            submitBehavior={keepsFocusOnSubmit ? 'submit' : undefined}
            blurOnSubmit={keepsFocusOnSubmit ? false : undefined}
            keyboardType={input.keyboardType ?? 'default'}
            multiline={input.lines !== undefined}
            numberOfLines={input.lines}
            autoCapitalize="none"
            {...(input.check
              ? checkStateProps(input.check.failing, input.check.message, input.check.messageId)
              : {})}
            style={[
              fieldRowStyles.input,
              { color: colors.text, fontSize },
              input.lines !== undefined && [
                styles.multiline,
                { minHeight: input.lines * lineHeight },
              ],
              index === 0 &&
                inputs.length === 2 && [styles.divided, { borderRightColor: colors.fieldEdge }],
            ]}
          />
        );
      })}
      {trailing}
    </View>
  );
}

const lineHeight = 22;

const styles = StyleSheet.create({
  multiline: { marginTop: 0, textAlignVertical: 'top' },
  divided: { borderRightWidth: 1 },
});
