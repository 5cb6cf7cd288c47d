/*
 * Puts two separate forms on one scrolling screen: name and phone under one form key, three
 * password fields under the other. Both the text entries and the form keys belong to
 * MyProfileController, and each form has its own busy flag and its own submit call. The last field
 * of each form submits with the same call as the button below it.
 */
import { ScrollView, View } from 'react-native';

import { createStyles } from './style_sheet';
import { tr } from '../core/i18n';
import type { AppKey } from '../utils/languages/keys';
import { useController } from '../core/react';
import { MyProfileController } from '../controllers/my_profile_controller';
import { colors, TARGET } from './theme';
import { AppText, SCREEN_HEADING } from './widgets/app_text';
import { backButton, submitButton } from './widgets/custom_button';
import { CustomTextField, textFieldDecoration } from './widgets/custom_textfield';
import { KeyboardRoom, useFocusedFieldAboveKeyboard } from './widgets/keyboard_room';
import { AppBar } from './widgets/title_bar';

export function MyProfilePage() {
  // Taken without a selector, since the render reads the busy flags straight from the controller.
  const controller = useController(MyProfileController);
  const onClear = () => controller.onClear();
  // A plain function called during render, not a component. Were it used as a component, each
  // render would define a new type, and React would remount the inputs, losing focus. The phone
  // entry is recognised by identity and is the only one forced left to right.
  const field = (
    label: AppKey,
    entry: MyProfileController['nameController'],
    isPassword: boolean,
    form: MyProfileController['profileFormKey'],
    onSubmit?: () => void,
  ) =>
    textFieldDecoration(
      <CustomTextField
        label={tr(label)}
        controller={entry}
        isPassword={isPassword}
        onClear={onClear}
        form={form}
        leftToRight={entry === controller.phoneController}
        onSubmit={onSubmit}
      />,
    );
  // One ref serves both KeyboardRoom and the ScrollView, so the two must be given the same one.
  // The "handled" setting lets a tap on a button work at once while the keyboard is open, rather
  // than only closing it.
  const scroll = useFocusedFieldAboveKeyboard<ScrollView>();
  return (
    <KeyboardRoom style={styles.screen} scroll={scroll}>
      <AppBar>
        {backButton(() => controller.back())}
        <AppText style={styles.title} {...SCREEN_HEADING}>
          {tr('My Profile')}
        </AppText>
        <View style={styles.balance} />
      </AppBar>
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        {field('Name', controller.nameController, false, controller.profileFormKey)}
        {field(
          'Phone Number',
          controller.phoneController,
          false,
          controller.profileFormKey,
          () => void controller.updateMyProfile(),
        )}
        {submitButton(() => void controller.updateMyProfile(), controller.isUpdating, tr('Update'))}
        <View style={styles.gap} />
        {field('Old Password', controller.oldPasswordController, true, controller.passwordFormKey)}
        {field('New Password', controller.newPasswordController, true, controller.passwordFormKey)}
        {field(
          'Confirm New Password',
          controller.confirmPasswordController,
          true,
          controller.passwordFormKey,
          () => void controller.changePass(),
        )}
        {submitButton(
          () => void controller.changePass(),
          controller.isChangingPassword,
          tr('Change password'),
        )}
      </ScrollView>
    </KeyboardRoom>
  );
}

/**
 * `balance` is an empty box at the end opposite the back button, which keeps the flexible title
 * from being centred off to one side.
 */
const styles = createStyles({
  screen: { flex: 1, backgroundColor: colors.background },
  balance: { width: TARGET },
  title: { flex: 1, fontSize: 20, textAlign: 'center' },
  column: { paddingHorizontal: 24, paddingBottom: 24 },
  gap: { height: 28 },
});
