import type { ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { useAppTheme } from '../../app/useAppTheme';
import { Glyph, type GlyphSpec } from './Glyph';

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
  /** Called on the keyboard's submit key (Enter on the web). */
  onSubmitEditing?: () => void;
  keyboardType?: KeyboardTypeOptions;
  /** Draws the typed text as dots. */
  secureTextEntry?: boolean;
  glyph?: GlyphSpec;
  /** Drawn at the row's right end: a password toggle, a calendar button, a check mark. */
  trailing?: ReactNode;
  /** Drawn under the row: the check message of the field. */
  below?: ReactNode;
  palette?: Partial<FieldPalette>;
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
  onSubmitEditing,
  keyboardType = 'default',
  secureTextEntry = false,
  glyph,
  trailing,
  below,
  palette,
}: FormFieldProps) {
  const { colors } = useAppTheme();
  const labelColor = palette?.label ?? colors.text;
  const textColor = palette?.text ?? colors.text;
  const placeholderColor =
    palette?.placeholder === null ? undefined : (palette?.placeholder ?? colors.placeholder);

  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
      <View style={[styles.row, { borderBottomColor: palette?.edge ?? colors.fieldEdge }]}>
        {glyph ? <Glyph glyph={glyph} size={20} color={palette?.glyph ?? colors.text} /> : null}
        <TextInput
          accessibilityLabel={label}
          placeholder={placeholder}
          placeholderTextColor={placeholderColor}
          value={value ?? ''}
          onChangeText={onChangeText}
          // The web's input has no end-of-editing event; losing focus is the same moment.
          onBlur={onEndEditing}
          onSubmitEditing={onSubmitEditing}
          keyboardType={keyboardType}
          secureTextEntry={secureTextEntry}
          autoCapitalize="none"
          style={[styles.input, { color: textColor }]}
        />
        {trailing}
      </View>
      {below}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 10 },
  label: { fontSize: 18 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingBottom: 5,
    borderBottomWidth: 1,
  },
  input: {
    flex: 1,
    paddingLeft: 10,
    // The input's own padding pushes the text below the row's centre everywhere but on iOS.
    marginTop: Platform.OS === 'ios' ? 0 : -12,
  },
});
