import { Nav, type NavText } from '../core/nav';
import type { AppKey } from '../utils/languages/keys';

export interface WarningButton {
  label: NavText;
  /** Runs after the dialog has closed, unless `keepsOpen`. */
  onPress?: () => void;
  primary?: boolean;
  /** The dialog stays up while what the button started runs (it closes it itself). */
  keepsOpen?: boolean;
}

export interface WarningOptions {
  /** A tap outside closes it (default); false for a note that must be answered. */
  dismissible?: boolean;
  emphasisedTitle?: boolean;
}

const OK: WarningButton = { label: { key: 'OK' }, primary: true };

/**
 * The app's one warning dialog: "Warning", the message, and buttons that close it (an "OK" when
 * none is given), so that no dialog is left without a way out. Gives the dialog's key.
 */
export function warningDialog(
  message: NavText,
  buttons: readonly WarningButton[] = [OK],
  options: WarningOptions = {},
): string {
  const key = Nav.dialog({
    title: { key: 'Warning' },
    message,
    dismissible: options.dismissible,
    emphasisedTitle: options.emphasisedTitle,
    actions: buttons.map((button) => ({
      label: button.label,
      primary: button.primary,
      onPress: () => {
        if (!button.keepsOpen) Nav.remove(key);
        button.onPress?.();
      },
    })),
  });
  return key;
}

/** A warning of one translated text, with "OK". */
export function warn(message: AppKey, options: WarningOptions = {}): string {
  return warningDialog({ key: message }, [OK], options);
}

/** A question: "No" closes it; "Yes" closes it and runs `yes`. */
export function ask(
  question: AppKey,
  yes: () => void,
  options: { yesFirst?: boolean; keepsOpen?: boolean; plainAnswers?: boolean } = {},
): string {
  const no: WarningButton = { label: options.plainAnswers ? 'No' : { key: 'No' } };
  const answer: WarningButton = {
    label: options.plainAnswers ? 'Yes' : { key: 'Yes' },
    primary: true,
    onPress: yes,
    keepsOpen: options.keepsOpen,
  };
  return warningDialog({ key: question }, options.yesFirst ? [answer, no] : [no, answer]);
}
