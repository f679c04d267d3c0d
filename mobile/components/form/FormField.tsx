import { type ReactNode, type Ref, useId } from 'react';
import {
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { checkStateProps, purposeProps } from '../../platform/fieldSemantics';
import type { FieldPurpose } from '../../platform/fieldSemantics.types';
import { useAppTheme } from '../../theme/useAppTheme';
import { CheckMessage } from './CheckMessage';
import { fieldRowStyles } from './fieldRowStyles';
import { Glyph, type GlyphSpec } from './Glyph';

/** A field's check: its message shows under the row while it fails. */
export interface FieldCheck {
  failing: boolean;
  message: string;
}

/** Colours a screen that does not follow the theme can set for its fields. */
export interface FieldPalette {
  label: string;
  text: string;
  /** null keeps the platform's own placeholder colour. */
  placeholder: string | null;
  glyph: string;
  /** The underline. */
  edge: string;
}

export interface FormFieldProps {
  label: string;
  placeholder: string;
  /** undefined while the field was never typed into; the input then shows nothing. */
  value: string | undefined;
  onChangeText: (text: string) => void;
  /** Called when editing of the field ends (the input loses focus), on every platform. */
  onEndEditing?: () => void;
  keyboardType?: KeyboardTypeOptions;
  /** Draws the typed text as dots. */
  secureTextEntry?: boolean;
  /** false for a value shown but not changed here. */
  editable?: boolean;
  glyph?: GlyphSpec;
  /** Drawn at the row's right end: a password toggle, a calendar button, a check mark. */
  trailing?: ReactNode;
  check?: FieldCheck;
  /** What the field asks for (an e-mail address, a new password…), for autofill. */
  purpose?: FieldPurpose;
  palette?: Partial<FieldPalette>;
  inputRef?: Ref<TextInput>;
  /** The keyboard's action key, and what it does (Enter on the web): next field, or send. */
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
}

/**
 * One labelled field of a form: the label above a row holding an optional leading glyph, the
 * text input and an optional trailing control, underlined; the check message goes under it.
 */
export function FormField({
  label,
  placeholder,
  value,
  onChangeText,
  onEndEditing,
  keyboardType = 'default',
  secureTextEntry = false,
  editable = true,
  glyph,
  trailing,
  check,
  purpose,
  palette,
  inputRef,
  returnKeyType,
  onSubmitEditing,
}: FormFieldProps) {
  const { colors } = useAppTheme();
  const messageId = `check-${useId().replace(/:/g, '')}`;
  const labelColor = palette?.label ?? colors.text;
  const textColor = palette?.text ?? colors.text;
  const placeholderColor =
    palette?.placeholder === null ? undefined : (palette?.placeholder ?? colors.placeholder);

  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
      <View style={[fieldRowStyles.row, { borderBottomColor: palette?.edge ?? colors.fieldEdge }]}>
        {glyph ? <Glyph glyph={glyph} size={20} color={palette?.glyph ?? colors.text} /> : null}
        <TextInput
          ref={inputRef}
          // The label as a screen reader says it: without a trailing colon.
          accessibilityLabel={label.replace(/:$/, '')}
          placeholder={placeholder}
          placeholderTextColor={placeholderColor}
          value={value ?? ''}
          onChangeText={onChangeText}
          // The web's input has no end-of-editing event; losing focus is the same moment.
          onBlur={onEndEditing}
          keyboardType={keyboardType}
          secureTextEntry={secureTextEntry}
          editable={editable}
          autoCapitalize="none"
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          // Enter on a field before the last moves on instead of closing the keyboard.
          submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
          {...purposeProps(purpose)}
          {...(check ? checkStateProps(check.failing, check.message, messageId) : {})}
          style={[fieldRowStyles.input, { color: textColor }]}
        />
        {trailing}
      </View>
      {check ? (
        <CheckMessage visible={check.failing} message={check.message} nativeID={messageId} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 10 },
  label: { fontSize: 18 },
});
