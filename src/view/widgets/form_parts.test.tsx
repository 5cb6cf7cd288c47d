/*
 * Checks the text field's validators, its two modes, its error display in a form, and the two
 * buttons through what a user would see or press. The validators are first called directly, then
 * through a form whose validation puts their messages under rendered fields. Controllers are
 * created by the tests and shared with the fields, so a change can come from either side and is
 * checked on the other. Texts come from the shared translation object, which has to be initialised
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Form } from '../../core/form';
import { i18n } from '../../core/i18n';
import { TextField } from '../../core/text_field';
import { Translation } from '../../utils/languages/translation';
import { secondaryButton, submitButton } from './custom_button';
import {
  CustomTextField,
  matchValidator,
  notEmptyValidator,
  textFieldDecoration,
} from './custom_textfield';

// One test below switches the locale to 'ku'; starting again in English keeps the expected texts
// of later tests independent of it.
beforeEach(() => i18n.init(Translation.keys, 'en'));

describe('field checks', () => {
  const other = new TextField('Secret 1');
  // Three spaces count as content, because nothing is trimmed. The match is exact: a different
  // case or a trailing space fails, and an empty value gets the emptiness message rather than the
  // mismatch one.
  test.each([
    ['not empty', '', "This field can't be empty"],
    ['not empty', '   ', null],
    ['match', '', "This field can't be empty"],
    ['match', 'secret 1', "Password doesn't match"],
    ['match', 'Secret 1 ', "Password doesn't match"],
    ['match', 'Secret 1', null],
  ])('%s on %j', (name, value, expected) => {
    const check = name === 'match' ? matchValidator(other) : notEmptyValidator;
    expect(check(value)).toBe(expected);
  });

  test('texts are looked up when the check runs, and the other field is read then too', () => {
    const password = new TextField('a');
    const check = matchValidator(password);
    // Changed after the check was built: 'b' passes only if the validator holds the field itself
    // and not the text it had then.
    password.text = 'b';
    expect(check('b')).toBeNull();
    i18n.changeLocale('ku');
    expect(check('a')).toBe('وشە نهێنییەکان وەک یەک نین');
    expect(notEmptyValidator('')).not.toBe("This field can't be empty");
  });
});

describe('CustomTextField', () => {
  test('plain mode: the clear icon follows the text, clearing runs before onClear', () => {
    const entry = new TextField();
    const seen: string[] = [];
    render(
      textFieldDecoration(
        <CustomTextField
          label="Name"
          controller={entry}
          isPassword={false}
          onClear={() => seen.push(`onClear saw "${entry.text}"`)}
        />,
      ),
    );
    expect(screen.queryByLabelText('Clear')).toBeNull();
    // Set by the owner, not typed: the icon still comes at once.
    act(() => {
      entry.text = 'Rêbaz';
    });
    expect(screen.getByLabelText('Name').props.value).toBe('Rêbaz');
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(seen).toEqual(['onClear saw ""']);
    expect(screen.queryByLabelText('Clear')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Name'), 'x');
    expect(entry.text).toBe('x');
    expect(screen.getByLabelText('Clear')).toBeTruthy();
  });

  test('password mode: hidden text, an eye that flips on each tap, never a clear icon', () => {
    render(<CustomTextField label="Password" controller={new TextField('p&ss')} isPassword />);
    // A function, so that each check queries the tree again and reads the props of the latest
    // render.
    const input = () => screen.getByLabelText('Password');
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.queryByLabelText('Clear')).toBeNull();
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('eye-crossed')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('eye-open')).toBeTruthy();
    expect(screen.queryByLabelText('Clear')).toBeNull();
  });

  test('a form shows errors under exactly the failing fields; a field without a check never fails', () => {
    const form = new Form();
    // The field handed back is the one given to the input below, so the form validates the same
    // text the user edits.
    const filled = form.field(new TextField('ok'), notEmptyValidator);
    const empty = form.field(new TextField(), notEmptyValidator);
    const unchecked = new TextField();
    render(
      <View>
        <CustomTextField label="A" controller={filled} isPassword={false} form={form} />
        <CustomTextField label="B" controller={empty} isPassword={false} form={form} />
        <CustomTextField label="C" controller={unchecked} isPassword={false} form={form} />
      </View>,
    );
    let valid = true;
    // Validation changes what the fields show, so it runs inside `act`; the outer variable carries
    // its result out of the callback.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    // Entries follow the order of registration, with null for a field that passed. The third field
    // was never registered and so has no entry.
    expect(form.errors).toEqual([null, "This field can't be empty"]);
    expect(screen.getAllByText("This field can't be empty")).toHaveLength(1);
    // A single space is enough to pass, as in the table of checks above.
    fireEvent.changeText(screen.getByLabelText('B'), ' ');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText("This field can't be empty")).toBeNull();
  });
});

describe('buttons', () => {
  test('submitButton shows the animation instead of the label and ignores taps meanwhile', () => {
    const onTap = jest.fn();
    const { rerender } = render(submitButton(onTap, false, 'Sign In'));
    expect(screen.getByText('Sign In')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    rerender(submitButton(onTap, true, 'Sign In'));
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(screen.getByTestId('button-loading')).toBeTruthy();
    // The button is still found by its name while the label text is gone, so the accessible name
    // must not depend on the visible label. The count staying at 1 shows this press was ignored.
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(submitButton(onTap, false, 'Sign In'));
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test('secondaryButton calls onTap', () => {
    const onTap = jest.fn();
    render(secondaryButton(onTap, 'Sign Up'));
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
