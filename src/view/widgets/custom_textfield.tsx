import { createContext, ReactElement, ReactNode, useContext, useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';
import { createStyles } from '../style_sheet';
import Svg, { Circle, Line, Path } from './svg';

import type { Form } from '../../core/form';
import { i18n } from '../../core/i18n';
import { useFieldError, useTextField } from '../../core/react';
import type { TextField } from '../../core/text_field';
import { a11yLabel } from '../../utils/languages/accessible_names';
import { colors, fontFamily, TARGET, NO_FOCUS_RING } from '../theme';
import { AppText } from './app_text';
import { ltrEntryStyle } from './ltr_entry_style';

export { matchValidator, notEmptyValidator } from '../../utils/validators';
export type { Validator } from '../../core/form';

export interface CustomTextFieldProps {
  /** Already translated: the floating label, the hint and the accessible name. */
  label: string;
  controller: TextField;
  isPassword: boolean;
  onClear?: () => void;
  /** The form the controller registered this field in; its last validation gives the error shown. */
  form?: Form;
  /** The text reads left to right in every language: a phone number keeps its digits in order. */
  leftToRight?: boolean;
  /** The form's action, taken by the Enter key (the keyboard's "go") in the form's last field. */
  onSubmit?: () => void;
}

/** One line of text entry: a clear action in plain mode, a show/hide toggle in password mode. */
export function CustomTextField({
  label,
  controller,
  isPassword,
  onClear,
  form,
  leftToRight = false,
  onSubmit,
}: CustomTextFieldProps) {
  const text = useTextField(controller);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [focused, setFocusedHere] = useState(false);
  const frameFocus = useContext(FrameFocus);
  const setFocused = (now: boolean) => {
    setFocusedHere(now);
    frameFocus(now);
  };
  const error = useFieldError(form, controller);

  const rtl = i18n.isRtl;
  const floating = focused || text !== '';

  let trailing: ReactNode = null;
  if (isPassword) {
    trailing = (
      <Pressable
        onPress={() => setPasswordVisible((v) => !v)}
        accessibilityRole="button"
        accessibilityLabel={a11yLabel(passwordVisible ? 'hidePassword' : 'showPassword')}
        style={styles.icon}
        testID="field-eye"
      >
        <EyeIcon crossed={passwordVisible} />
      </Pressable>
    );
  } else if (text !== '') {
    trailing = (
      <Pressable
        onPress={() => {
          controller.clear();
          onClear?.();
        }}
        accessibilityRole="button"
        accessibilityLabel={a11yLabel('clear')}
        // Out of the Tab order, which goes from field to field; the keyboard clears a field by
        // its own editing keys, a screen reader still finds the button beside it.
        focusable={false}
        tabIndex={-1}
        style={styles.icon}
        testID="field-clear"
      >
        <ClearIcon />
      </Pressable>
    );
  }

  return (
    <View style={styles.field} testID={`field:${label}`}>
      <View style={styles.input}>
        <View style={styles.entry}>
          {floating && (
            <AppText style={styles.label} numberOfLines={1}>
              {label}
            </AppText>
          )}
          <TextInput
            value={text}
            onChangeText={(next) => typeInto(controller, next)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder={label}
            placeholderTextColor={colors.grey}
            accessibilityLabel={label}
            secureTextEntry={isPassword && !passwordVisible}
            keyboardType="default"
            autoCapitalize="none"
            autoCorrect={!isPassword}
            onSubmitEditing={onSubmit}
            returnKeyType={onSubmit ? 'go' : undefined}
            // An entry's textAlign is a side of the screen on every target, unlike a text's.
            style={[
              styles.text,
              leftToRight
                ? ltrEntryStyle(rtl)
                : { textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' },
            ]}
          />
        </View>
        {trailing}
      </View>
      {error !== null && (
        <AppText style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </AppText>
      )}
    </View>
  );
}

/** A page that is leaving may still deliver a keystroke after its controller has closed. */
function typeInto(field: TextField, text: string): void {
  if (!field.isDisposed) field.text = text;
}

/** Tells the frame around a field that its entry took or lost the focus. */
const FrameFocus = createContext<(focused: boolean) => void>(() => {});

/**
 * The frame every form field is shown in: as wide as the screen, a thin light rounded border that
 * turns 2 px in the primary colour while the entry inside has the focus (the browser's own ring is
 * off: it drew a square inside the rounded frame).
 */
function FieldFrame({ children }: { children: ReactNode }) {
  const [focused, setFocused] = useState(false);
  return (
    <FrameFocus.Provider value={setFocused}>
      <View style={[styles.frame, focused && styles.focusedFrame]} testID="field-frame">
        {children}
      </View>
    </FrameFocus.Provider>
  );
}

export function textFieldDecoration(field: ReactElement): ReactElement {
  return <FieldFrame>{field}</FieldFrame>;
}

function ClearIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Line
        x1={6}
        y1={6}
        x2={18}
        y2={18}
        stroke={colors.icon}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Line
        x1={18}
        y1={6}
        x2={6}
        y2={18}
        stroke={colors.icon}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" testID={crossed ? 'eye-crossed' : 'eye-open'}>
      <Path
        d="M2 12 C5 6.5 9 4.5 12 4.5 C15 4.5 19 6.5 22 12 C19 17.5 15 19.5 12 19.5 C9 19.5 5 17.5 2 12 Z"
        stroke={colors.icon}
        strokeWidth={1.8}
        fill="none"
      />
      <Circle cx={12} cy={12} r={3.2} stroke={colors.icon} strokeWidth={1.8} fill="none" />
      {crossed && (
        <Line
          x1={3}
          y1={3}
          x2={21}
          y2={21}
          stroke={colors.icon}
          strokeWidth={1.8}
          strokeLinecap="round"
        />
      )}
    </Svg>
  );
}

const styles = createStyles({
  frame: {
    width: '100%',
    alignSelf: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginVertical: 8,
    backgroundColor: 'transparent',
  },
  // One pixel more border, one less padding: the entry does not move.
  focusedFrame: {
    borderWidth: 2,
    borderColor: colors.primary,
    paddingHorizontal: 11,
    paddingVertical: 3,
  },
  field: { backgroundColor: 'transparent' },
  input: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    minHeight: 52,
  },
  entry: { flex: 1, justifyContent: 'center' },
  label: { fontSize: 12, color: colors.primary },
  text: {
    fontFamily,
    fontSize: 16,
    color: colors.text,
    minHeight: TARGET,
    paddingVertical: 6,
    borderWidth: 0,
    ...NO_FOCUS_RING,
    borderRadius: 10,
    backgroundColor: 'transparent',
  },
  icon: { minWidth: TARGET, minHeight: TARGET, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 12, color: colors.error, paddingBottom: 6 },
});
