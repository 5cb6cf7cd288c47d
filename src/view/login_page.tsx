/*
 * Draws the login form: logo, phone and password fields, and the buttons to sign in or go to
 * sign-up. The fields write into text controllers owned by LoginController, so login() needs no
 * arguments, whether it is started by the button or by submitting the password field. Controller
 * updates redraw the button alone, which leaves the fields undisturbed while a login runs.
 */
import { ScrollView, useWindowDimensions, View } from 'react-native';

import { createStyles } from './style_sheet';
import { tr } from '../core/i18n';
import { useController, useControllerActions } from '../core/react';
import { LoginController } from '../controllers/login_controller';
import { colors } from './theme';
import { secondaryButton, submitButton } from './widgets/custom_button';
import { CustomTextField, textFieldDecoration } from './widgets/custom_textfield';
import { SharedElement } from './widgets/shared_element';
import { StillPicture } from './widgets/still_picture';
import { KeyboardRoom, useFocusedFieldAboveKeyboard } from './widgets/keyboard_room';

/** Rebuilt alone when the controller updates. */
function SignInButton() {
  // No selector is given, so any update of the controller redraws this button, the change of
  // isLoading included.
  const controller = useController(LoginController);
  return submitButton(() => void controller.login(), controller.isLoading, tr('Sign In'));
}

export function LoginPage() {
  // Read without subscribing: only the button follows the controller's updates.
  const controller = useControllerActions(LoginController);
  // The window's height now: the logo follows a resized window.
  const { height } = useWindowDimensions();
  // One ref, handed to both KeyboardRoom and the ScrollView: the room can scroll the focused field
  // into view only if it holds the list that contains it.
  const scroll = useFocusedFieldAboveKeyboard<ScrollView>();
  return (
    <KeyboardRoom style={styles.screen} scroll={scroll}>
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <SharedElement
          tag="logo"
          heading
          style={[styles.logo, { height: Math.round(height * 0.2) }]}
        >
          <StillPicture source={require('../../assets/newlogoblue.png')} label="Velkira" />
        </SharedElement>
        {textFieldDecoration(
          <CustomTextField
            label={tr('Phone Number')}
            controller={controller.phoneController}
            isPassword={false}
            onClear={() => controller.onClear()}
            leftToRight
          />,
        )}
        {textFieldDecoration(
          <CustomTextField
            label={tr('Password')}
            controller={controller.passwordController}
            isPassword
            onClear={() => controller.onClear()}
            onSubmit={() => void controller.login()}
          />,
        )}
        <View style={styles.gap} />
        <SignInButton />
        {secondaryButton(() => controller.toSignUpPage(), tr('Sign Up'))}
      </ScrollView>
    </KeyboardRoom>
  );
}

/**
 * flexGrow lets the column fill the screen, so justifyContent centres a short form, while a taller
 * one grows past it and scrolls. The logo's height is set in the page because it follows the
 * window: 844 high gives 169.
 */
const styles = createStyles({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { paddingHorizontal: 24, paddingVertical: 24, flexGrow: 1, justifyContent: 'center' },
  logo: { width: '70%', alignSelf: 'center', marginBottom: 24 },
  gap: { height: 12 },
});
