import type { Validator } from '../core/form';
import { tr } from '../core/i18n';
import type { TextField } from '../core/text_field';

/** Spaces count as text: nothing is trimmed. */
export const notEmptyValidator: Validator = (value) =>
  value === '' ? tr("This field can't be empty") : null;

/** Passes only when the text equals `other`'s text at the moment the check runs, letter case included. */
export function matchValidator(other: TextField): Validator {
  return (value) =>
    notEmptyValidator(value) ?? (value === other.text ? null : tr("Password doesn't match"));
}
