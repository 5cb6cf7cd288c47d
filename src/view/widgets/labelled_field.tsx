import { ReactNode, useState } from 'react';
import { KeyboardTypeOptions, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { createStyles } from '../style_sheet';
import type { Form } from '../../core/form';
import { i18n } from '../../core/i18n';
import { useFieldError, useTextField } from '../../core/react';
import type { TextField } from '../../core/text_field';
import { colors, fontFamily, NO_FOCUS_RING } from '../theme';
import { a11yLabel, fieldName, joinNames } from '../../utils/languages/accessible_names';
import { AppText, startAlign } from './app_text';

export interface LabelledFieldOptions {
  inputType?: KeyboardTypeOptions;
  /** Grows with its text, with a multi-line keyboard. */
  multiLine?: boolean;
  /** Runs on a tap, also when the field is read-only. */
  onTap?: () => void;
  /** Shown, grey, and cannot be typed into; changes only through its `onTap`. */
  readOnly?: boolean;
  /** Controls at the field's end. */
  suffix?: ReactNode;
  /** The form the controller registered this field in; its last validation gives the error shown. */
  form?: Form;
}

export interface LabelledFieldProps extends LabelledFieldOptions {
  field: TextField;
  /** Already translated: inside the empty field. */
  hint: string;
  /** Already translated: above the field at all times, and its accessible name. */
  label: string;
  testID?: string;
}

/** A form field with its label always above it; the order and cart screens build theirs with it. */
export function LabelledField({
  field,
  hint,
  label,
  inputType,
  multiLine = false,
  onTap,
  readOnly = false,
  suffix,
  form,
  testID,
}: LabelledFieldProps) {
  const text = useTextField(field);
  const error = useFieldError(form, field);
  const align = startAlign(i18n.isRtl);
  const id = testID ?? `field:${label}`;
  // A field opened by a tap is one control, a button, that names itself and its value.
  const tappable = readOnly && onTap !== undefined;
  const { name, required } = fieldName(label);
  // A button cannot be marked required: its name says it.
  const buttonName = required ? joinNames([name, a11yLabel('required')]) : name;
  // The box shows the focus, of the entry or of the button over it: the browser's ring is off.
  const [focused, setFocused] = useState(false);
  const focus = { onFocus: () => setFocused(true), onBlur: () => setFocused(false) };
  const input = (
    <TextInput
      value={text}
      onChangeText={(next) => {
        if (!readOnly) typeInto(field, next);
      }}
      editable={!readOnly}
      placeholder={hintText(hint)}
      placeholderTextColor={colors.grey}
      accessibilityLabel={tappable ? undefined : name}
      aria-required={!tappable && required ? true : undefined}
      accessibilityElementsHidden={tappable}
      importantForAccessibility={tappable ? 'no-hide-descendants' : 'auto'}
      // Nor can the keyboard reach it on the web: the button around it is the control.
      focusable={!tappable}
      aria-hidden={tappable}
      testID={`${id}:input`}
      keyboardType={multiLine ? 'default' : (inputType ?? 'default')}
      multiline={multiLine}
      scrollEnabled={!multiLine}
      // A read-only field's tap belongs to the field, not to the text inside it.
      pointerEvents={readOnly ? 'none' : 'auto'}
      onPressIn={readOnly ? undefined : onTap}
      {...focus}
      style={[styles.input, multiLine && styles.multiLine, { textAlign: align }]}
    />
  );
  return (
    <View style={styles.field} testID={id}>
      {/* The control carries the label as its name; read once, there. */}
      <AppText
        style={[styles.label, readOnly ? styles.readOnlyLabel : styles.editableLabel]}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {label}
      </AppText>
      <View
        style={[
          styles.box,
          readOnly ? styles.readOnlyBox : styles.editableBox,
          focused && styles.focusedBox,
        ]}
      >
        <View style={styles.entry}>
          {input}
          {tappable && (
            // Over the text, not around it: a button holding a text input is two controls in one.
            <Pressable
              onPress={onTap}
              accessibilityRole="button"
              accessibilityLabel={text === '' ? buttonName : `${buttonName}: ${text}`}
              {...focus}
              style={[StyleSheet.absoluteFill, styles.noRing]}
            />
          )}
        </View>
        {suffix !== undefined && <View style={styles.suffix}>{suffix}</View>}
      </View>
      {error !== null && (
        <AppText style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </AppText>
      )}
    </View>
  );
}

/**
 * The hint in the screen's reading order. The entry itself reads left to right (what is typed is
 * mostly numbers), which would put a right-to-left hint's leading star on the far side from the
 * label's: a right-to-left mark in front of a hint that starts with a mark starts it as the label
 * starts.
 */
function hintText(hint: string): string {
  return i18n.isRtl && /^[^\p{L}]/u.test(hint) ? `\u200F${hint}` : hint;
}

/** A page that is leaving may still deliver a keystroke after its controller has closed. */
function typeInto(field: TextField, text: string): void {
  if (!field.isDisposed) field.text = text;
}

const styles = createStyles({
  field: { marginVertical: 6 },
  label: { fontSize: 13, marginBottom: 4, marginHorizontal: 4 },
  editableLabel: { color: colors.primary },
  readOnlyLabel: { color: colors.icon },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 50,
  },
  focusedBox: { borderWidth: 2, borderColor: colors.primary, paddingHorizontal: 11 },
  noRing: NO_FOCUS_RING,
  editableBox: { backgroundColor: colors.white },
  readOnlyBox: { backgroundColor: colors.lightGrey },
  entry: { flex: 1 },
  input: {
    fontFamily,
    fontSize: 16,
    color: colors.text,
    paddingVertical: 10,
    borderWidth: 0,
    ...NO_FOCUS_RING,
    backgroundColor: 'transparent',
  },
  multiLine: { minHeight: 44, textAlignVertical: 'top' },
  suffix: { flexDirection: 'row', alignItems: 'center' },
  error: { fontSize: 12, color: colors.error, marginTop: 4, marginHorizontal: 4 },
});
