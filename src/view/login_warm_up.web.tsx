import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { TextField } from '../core/text_field';
import { drawOutOfDocument } from './draw_out_of_document';
import { secondaryButton, submitButton } from './widgets/custom_button';
import { CustomTextField, textFieldDecoration } from './widgets/custom_textfield';
import { KeyboardRoom } from './widgets/keyboard_room';

const nothing = () => {};

/** The login screen's parts, as it draws them, with stand-in fields and no controller. */
function LoginViews({ drawn }: { drawn: () => void }) {
  useEffect(drawn, [drawn]);
  const [[phone, password]] = useState(() => [new TextField(), new TextField()] as const);
  return (
    <View style={{ width: 390, height: 844 }}>
      <KeyboardRoom style={{ flex: 1 }}>
        <ScrollView keyboardShouldPersistTaps="handled">
          {textFieldDecoration(
            <CustomTextField
              label="Phone Number"
              controller={phone}
              isPassword={false}
              onClear={nothing}
              leftToRight
            />,
          )}
          {textFieldDecoration(
            <CustomTextField label="Password" controller={password} isPassword onClear={nothing} />,
          )}
          {submitButton(nothing, false, 'Sign In')}
          {secondaryButton(nothing, 'Sign Up')}
        </ScrollView>
      </KeyboardRoom>
    </View>
  );
}

let done = false;

/**
 * The login screen is drawn the moment the splash's three seconds end, and its first drawing would
 * pay then for compiling all of its code and for the styles' first use. Drawn once here instead,
 * out of the document while the splash shows and the app is idle, and thrown away.
 */
export function warmUpLogin(): void {
  if (done) return;
  done = true;
  drawOutOfDocument((drawn) => <LoginViews drawn={drawn} />);
}
