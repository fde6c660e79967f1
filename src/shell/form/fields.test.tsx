/*
 * Checks the form fields inside a real Formik form, through the label a user would find them by.
 * Each case renders one field kind, then looks at the text the form holds, the props that reach
 * the native input, or the message line after a blur. A hidden-in-plain-view `View` mirrors the
 * form's value, so the form and the input can be compared separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Formik } from 'formik';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import {
  CpfField,
  EmailField,
  LandlinePhoneField,
  LongTextField,
  MobilePhoneField,
  PasswordField,
  PlainTextField,
  type FormFieldProps,
} from './fields';

/**
 * The validator reports an error on every run, whatever was typed. Whether the message is visible
 * therefore depends on the field's own handling of blur, not on the value.
 */
function renderField(Field: ComponentType<FormFieldProps>) {
  const values = { value: '' };
  render(
    <Formik
      initialValues={values}
      validate={() => ({ value: 'Mensagem do campo' })}
      onSubmit={() => undefined}
    >
      {(form) => (
        <View>
          <Field name="value" label="Campo" />
          <View testID="held" accessibilityLabel={form.values.value} />
        </View>
      )}
    </Formik>,
  );
  return screen.getByLabelText('Campo');
}

/**
 * Reads the value from the form's side; the input's own `value` prop is checked apart from it.
 */
const held = () => screen.getByTestId('held').props.accessibilityLabel as string;

describe('labelled inputs', () => {
  // Masked kinds drop what has no slot: the letter in "12a3456" disappears, giving "123.456", and
  // the eleventh landline digit is cut. Unmasked kinds keep the text as typed, digits and brackets
  // included.
  it.each([
    { kind: 'CPF', Field: CpfField, typed: '12345678909', shown: '123.456.789-09' },
    { kind: 'CPF typed in part', Field: CpfField, typed: '1234', shown: '123.4' },
    { kind: 'CPF with letters', Field: CpfField, typed: '12a3456', shown: '123.456' },
    { kind: 'mobile', Field: MobilePhoneField, typed: '11987654321', shown: '(11) 98765-4321' },
    { kind: 'landline', Field: LandlinePhoneField, typed: '1133334444', shown: '(11) 3333-4444' },
    {
      kind: 'landline too long',
      Field: LandlinePhoneField,
      typed: '11333344445',
      shown: '(11) 3333-4444',
    },
    { kind: 'e-mail', Field: EmailField, typed: 'Ana@Example.org', shown: 'Ana@Example.org' },
    { kind: 'name', Field: PlainTextField, typed: 'ana (11) 1', shown: 'ana (11) 1' },
  ])('$kind keeps "$shown" in the form after typing "$typed"', async ({ Field, typed, shown }) => {
    const input = renderField(Field);
    // Formik validates asynchronously after a change, so the async `act` lets those state updates
    // settle before the assertions.
    await act(async () => fireEvent.changeText(input, typed));
    expect(held()).toBe(shown);
    expect(screen.getByLabelText('Campo').props.value).toBe(shown);
  });

  // An expected `undefined` means the field passes nothing and leaves the choice to the toolkit.
  it.each([
    { kind: 'CPF', Field: CpfField, keyboardType: 'number-pad', plain: true, secure: undefined },
    {
      kind: 'mobile',
      Field: MobilePhoneField,
      keyboardType: 'number-pad',
      plain: true,
      secure: undefined,
    },
    {
      kind: 'landline',
      Field: LandlinePhoneField,
      keyboardType: 'number-pad',
      plain: true,
      secure: undefined,
    },
    {
      kind: 'e-mail',
      Field: EmailField,
      keyboardType: 'email-address',
      plain: true,
      secure: undefined,
    },
    { kind: 'password', Field: PasswordField, keyboardType: undefined, plain: true, secure: true },
    {
      kind: 'name',
      Field: PlainTextField,
      keyboardType: undefined,
      plain: false,
      secure: undefined,
    },
    {
      kind: 'long text',
      Field: LongTextField,
      keyboardType: undefined,
      plain: false,
      secure: undefined,
    },
  ])(
    '$kind: keyboard $keyboardType, entry off: $plain',
    ({ Field, keyboardType, plain, secure }) => {
      const { props } = renderField(Field);
      expect(props.keyboardType).toBe(keyboardType);
      expect(props.secureTextEntry).toBe(secure);
      expect(props.autoCapitalize).toBe(plain ? 'none' : undefined);
      expect(props.autoCorrect).toBe(plain ? false : undefined);
    },
  );

  it.each([
    { kind: 'name', Field: PlainTextField, multiline: false, message: true },
    { kind: 'password', Field: PasswordField, multiline: false, message: true },
    { kind: 'long text', Field: LongTextField, multiline: true, message: false },
  ])(
    '$kind: leaving it shows its message line: $message',
    async ({ Field, multiline, message }) => {
      const input = renderField(Field);
      // Comparing with `true` folds an absent prop and `false` into one answer.
      expect(input.props.multiline === true).toBe(multiline);
      // Nothing has been touched or validated yet, so the message must be absent before the blur.
      expect(screen.queryByText('Mensagem do campo')).toBeNull();
      // Formik's blur handler reads properties of `event.target`, so the event needs a target,
      // even an empty one; the field name was already given to `handleBlur`.
      await act(async () => fireEvent(input, 'blur', { target: {} }));
      expect(screen.queryByText('Mensagem do campo') !== null).toBe(message);
    },
  );
});
