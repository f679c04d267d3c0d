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
import { Glyph, type GlyphSpec } from '../Glyph';
import { CheckMessage } from './CheckMessage';
import { fieldRowStyles } from './fieldRowStyles';
import { LengthCounter } from './LengthCounter';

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

/** One text input of a row: what it asks for, its value, and what its keys do. */
export interface FieldInputProps {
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
  check?: FieldCheck;
  /** What the field asks for (an e-mail address, a new password…), for autofill. */
  purpose?: FieldPurpose;
  inputRef?: Ref<TextInput>;
  /** The keyboard's action key, and what it does (Enter on the web): next field, or send. */
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /**
   * Enter acts and the focus stays in the field (a search bar, where the answer comes in
   * place), rather than leaving it.
   */
  keepsFocusOnSubmit?: boolean;
  /** A multi-line input showing this many lines; Enter then starts a new line. */
  lines?: number;
  /** The most characters the input takes (the service's limit for the field). */
  maxLength?: number;
  /** Takes the focus when drawn: a form that opens on a press, to be typed into at once. */
  autoFocus?: boolean;
}

/** The second input of a paired row, named on its own since the row's label names both. */
export interface PairedInputProps extends FieldInputProps {
  accessibilityLabel: string;
}

export interface FormFieldProps extends FieldInputProps {
  /** Drawn above the row, and the input's name for screen readers. */
  label: string;
  /** The label names the input for screen readers only; the row draws none (a search bar). */
  labelHidden?: boolean;
  /** A line under the label that says what to type. */
  hint?: string;
  /** The first input's name where the label names a pair of inputs. */
  accessibilityLabel?: string;
  /** A second input beside the first, under the same label (Min / Max). */
  paired?: PairedInputProps;
  glyph?: GlyphSpec;
  /** Drawn at the row's right end: a password toggle, a calendar button, a check mark. */
  trailing?: ReactNode;
  /** Drawn under the row and its check messages: what was found for the value typed. */
  below?: ReactNode;
  palette?: Partial<FieldPalette>;
  /** Sizes for a form that draws larger than the shared layout. */
  labelSize?: number;
  textSize?: number;
  glyphSize?: number;
}

const lineHeight = 22;

interface RowInputProps extends FieldInputProps {
  accessibilityLabel: string;
  textColor: string;
  placeholderColor: string | undefined;
  textSize: number | undefined;
  /** The left one of a pair, with the divider at its right. */
  dividerColor?: string;
  messageId: string;
}

function RowInput({
  accessibilityLabel,
  placeholder,
  value,
  onChangeText,
  onEndEditing,
  keyboardType = 'default',
  secureTextEntry = false,
  editable = true,
  check,
  purpose,
  inputRef,
  returnKeyType,
  onSubmitEditing,
  keepsFocusOnSubmit = false,
  lines,
  maxLength,
  autoFocus,
  textColor,
  placeholderColor,
  textSize,
  dividerColor,
  messageId,
}: RowInputProps) {
  const multiline = lines !== undefined;
  // Enter on a field before the last moves on, and Enter in a search bar searches, without
  // the focus leaving the field (react-native-web reads the older of the two props).
  const submitsInPlace = !multiline && (returnKeyType === 'next' || keepsFocusOnSubmit);
  return (
    <TextInput
      ref={inputRef}
      accessibilityLabel={accessibilityLabel}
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
      returnKeyType={multiline ? undefined : returnKeyType}
      onSubmitEditing={multiline ? undefined : onSubmitEditing}
      submitBehavior={submitsInPlace ? 'submit' : undefined}
      blurOnSubmit={submitsInPlace ? false : undefined}
      multiline={multiline}
      numberOfLines={lines}
      maxLength={maxLength}
      autoFocus={autoFocus}
      {...purposeProps(purpose)}
      {...(check ? checkStateProps(check.failing, check.message, messageId) : {})}
      style={[
        fieldRowStyles.input,
        { color: textColor },
        textSize !== undefined && { fontSize: textSize },
        multiline && [styles.multiline, { minHeight: lines * lineHeight }],
        dividerColor !== undefined && [styles.divided, { borderRightColor: dividerColor }],
      ]}
    />
  );
}

/**
 * The one field row of every form: the label above a row holding an optional leading glyph,
 * one text input or two side by side, and an optional trailing control, underlined; each
 * input's check message goes under it.
 */
export function FormField({
  label,
  labelHidden = false,
  hint,
  accessibilityLabel,
  paired,
  glyph,
  trailing,
  below,
  palette,
  labelSize,
  textSize,
  glyphSize = 20,
  ...input
}: FormFieldProps) {
  const { colors } = useAppTheme();
  const id = useId().replace(/:/g, '');
  const labelColor = palette?.label ?? colors.text;
  const edgeColor = palette?.edge ?? colors.fieldEdge;
  const look = {
    textColor: palette?.text ?? colors.text,
    placeholderColor:
      palette?.placeholder === null ? undefined : (palette?.placeholder ?? colors.placeholder),
    textSize,
  };
  const inputs: (RowInputProps & { key: string })[] = [
    {
      ...input,
      ...look,
      key: 'first',
      // The label as a screen reader says it: without a trailing colon.
      accessibilityLabel: accessibilityLabel ?? label.replace(/:$/, ''),
      dividerColor: paired ? edgeColor : undefined,
      messageId: `check-${id}`,
    },
    ...(paired ? [{ ...paired, ...look, key: 'second', messageId: `check-${id}-2` }] : []),
  ];

  return (
    <View style={styles.field}>
      {labelHidden ? null : (
        <Text
          style={[
            styles.label,
            { color: labelColor },
            labelSize !== undefined && { fontSize: labelSize },
          ]}
        >
          {label}
        </Text>
      )}
      {hint === undefined ? null : <Text style={[styles.hint, { color: labelColor }]}>{hint}</Text>}
      <View style={[fieldRowStyles.row, { borderBottomColor: edgeColor }]}>
        {glyph ? (
          <Glyph glyph={glyph} size={glyphSize} color={palette?.glyph ?? colors.text} />
        ) : null}
        {inputs.map(({ key, ...props }) => (
          <RowInput key={key} {...props} />
        ))}
        {trailing}
      </View>
      {inputs.map(({ key, maxLength, value }) =>
        maxLength !== undefined ? (
          <LengthCounter
            key={key}
            length={(value ?? '').length}
            limit={maxLength}
            color={labelColor}
          />
        ) : null,
      )}
      {inputs.map(({ key, check, messageId }) =>
        check ? (
          <CheckMessage
            key={key}
            visible={check.failing}
            message={check.message}
            nativeID={messageId}
          />
        ) : null,
      )}
      {below}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 10 },
  label: { fontSize: 18 },
  hint: { fontSize: 15 },
  multiline: { marginTop: 0, textAlignVertical: 'top' },
  divided: { borderRightWidth: 1 },
});
