/*
 * Lays out the registration form, binding four text entries to the fields that SignUpController
 * holds. Typing writes straight into those fields, and both the submit button and the last entry's
 * Enter key call the same register(). The entries share the controller's form, through which each
 * one finds its own validation error.
 */
import { ScrollView, useWindowDimensions, View } from 'react-native';

import { createStyles } from './style_sheet';
import { tr } from '../core/i18n';
import { useController, useControllerActions } from '../core/react';
import { SignUpController } from '../controllers/sign_up_controller';
import { colors } from './theme';
import { AppText } from './widgets/app_text';
import { backButton, submitButton } from './widgets/custom_button';
import { CustomTextField, textFieldDecoration } from './widgets/custom_textfield';
import { SharedElement } from './widgets/shared_element';
import { StillPicture } from './widgets/still_picture';
import { KeyboardRoom, useFocusedFieldAboveKeyboard } from './widgets/keyboard_room';
import { AppBar } from './widgets/title_bar';

function SignUpButton() {
  // This subscription is why the button is a component of its own: in SignUpPage it would render
  // all four entries again on each loading change.
  const controller = useController(SignUpController);
  return submitButton(() => void controller.register(), controller.isLoading, tr('Sign Up'));
}

export function SignUpPage() {
  // Read without subscribing: only the button follows the controller's updates.
  const controller = useControllerActions(SignUpController);
  // Runs after an entry has emptied its own text. The two password entries show the eye toggle in
  // place of the clear button, so they never call it.
  const onClear = () => controller.onClear();
  const form = controller.formKey;
  // Follows rotation and window resizing. The logo takes 16% of the height, rounded to a whole
  // number: 800 gives 128.
  const { height } = useWindowDimensions();
  // One ref for both the ScrollView and KeyboardRoom, so the two must keep receiving the same one.
  const scroll = useFocusedFieldAboveKeyboard<ScrollView>();
  return (
    <KeyboardRoom style={styles.screen} scroll={scroll}>
      <AppBar>{backButton(() => controller.back())}</AppBar>
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <SharedElement
          tag="logo"
          heading
          style={[styles.logo, { height: Math.round(height * 0.16) }]}
        >
          <StillPicture source={require('../../assets/newlogoblue.png')} label="Velkira" />
        </SharedElement>
        <AppText style={styles.intro}>{tr('Register to shopping arround the world')}</AppText>
        {textFieldDecoration(
          <CustomTextField
            label={tr('Name')}
            controller={controller.nameController}
            isPassword={false}
            onClear={onClear}
            form={form}
          />,
        )}
        {textFieldDecoration(
          <CustomTextField
            label={tr('Phone Number')}
            controller={controller.phoneController}
            isPassword={false}
            onClear={onClear}
            form={form}
            leftToRight
          />,
        )}
        {textFieldDecoration(
          <CustomTextField
            label={tr('Password')}
            controller={controller.passwordController}
            isPassword
            onClear={onClear}
            form={form}
          />,
        )}
        {textFieldDecoration(
          <CustomTextField
            label={tr('Confirm Password')}
            controller={controller.confirmPasswordController}
            isPassword
            onClear={onClear}
            onSubmit={() => void controller.register()}
            form={form}
          />,
        )}
        <View style={styles.gap} />
        <SignUpButton />
      </ScrollView>
    </KeyboardRoom>
  );
}

/**
 * The logo's 60% is taken inside the column's padding: a 400-wide screen leaves 352, so the logo
 * is about 211 wide.
 */
const styles = createStyles({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { paddingHorizontal: 24, paddingBottom: 24 },
  logo: { width: '60%', alignSelf: 'center', marginBottom: 12 },
  intro: { fontSize: 16, textAlign: 'center', marginBottom: 12, color: colors.primary },
  gap: { height: 12 },
});
