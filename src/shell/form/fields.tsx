/*
 * Builds the app's form fields from one table of kinds, each bound by name to the Formik form
 * around it. A field reads its value, error and touched state from the form and hands changes back
 * through Formik's handlers. Kinds with a mask pass through an extra layer that formats the text
 * on its way in and out; the others go straight to the labelled input. Both paths end in the same
 * input, with the message line below it where the kind has one.
 */
import { useFormikContext } from 'formik';
import type { ComponentType } from 'react';
import { View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { Masks, useMaskedInputProps, type Mask } from 'react-native-mask-input';

import { FormText } from '../components/FormText';
import { LabelledInput as Input } from './LabelledInput';

/**
 * Ten digits, each regex taking one and the literals filled in between: 1133334444 becomes (11)
 * 3333-4444.
 */
const LANDLINE_MASK: Mask = [
  '(',
  /\d/,
  /\d/,
  ')',
  ' ',
  /\d/,
  /\d/,
  /\d/,
  /\d/,
  '-',
  /\d/,
  /\d/,
  /\d/,
  /\d/,
];

interface FieldKind {
  keyboardType?: KeyboardTypeOptions;
  /** Off for masked, e-mail and password entries; the toolkit's defaults otherwise. */
  plainEntry: boolean;
  mask?: Mask;
  secure?: boolean;
  multiline?: boolean;
  /** The long text is left without blur handler and message line. */
  withBlur: boolean;
}

/**
 * Checked with satisfies rather than annotated, so the keys stay literal and makeField accepts
 * only a kind listed here.
 */
const fieldKinds = {
  cpf: { keyboardType: 'number-pad', plainEntry: true, mask: Masks.BRL_CPF, withBlur: true },
  mobilePhone: {
    keyboardType: 'number-pad',
    plainEntry: true,
    mask: Masks.BRL_PHONE,
    withBlur: true,
  },
  landline: { keyboardType: 'number-pad', plainEntry: true, mask: LANDLINE_MASK, withBlur: true },
  email: { keyboardType: 'email-address', plainEntry: true, withBlur: true },
  password: { plainEntry: true, secure: true, withBlur: true },
  text: { plainEntry: false, withBlur: true },
  longText: { plainEntry: false, multiline: true, withBlur: false },
} as const satisfies Record<string, FieldKind>;

type FieldKindName = keyof typeof fieldKinds;

export interface FormFieldProps {
  /** The form value the field edits. */
  name: string;
  /** The field's visible name. */
  label: string;
  /** The form's last field: its Enter (the keyboard's "go") submits, as the button does. */
  submits?: boolean;
}

interface InputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: TextInputProps['onBlur'];
  onSubmitEditing?: () => void;
  error: boolean;
  kind: FieldKind;
}

function LabelledInput({
  label,
  value,
  onChangeText,
  onBlur,
  onSubmitEditing,
  error,
  kind,
}: InputProps) {
  // The submit handler and the "go" key are passed together or not at all, so the keyboard offers
  // "go" only where Enter submits.
  return (
    <Input
      label={label}
      error={error}
      value={value}
      onChangeText={onChangeText}
      onBlur={onBlur}
      {...(onSubmitEditing ? { onSubmitEditing, returnKeyType: 'go' as const } : {})}
      keyboardType={kind.keyboardType}
      secureTextEntry={kind.secure}
      multiline={kind.multiline}
      {...(kind.plainEntry ? { autoCapitalize: 'none', autoCorrect: false } : {})}
    />
  );
}

/**
 * A component of its own because the mask hook may not be called conditionally, and only some
 * kinds have a mask.
 */
function MaskedInput(props: InputProps & { mask: Mask }) {
  const { mask, onChangeText, value } = props;
  // The form keeps the text as the mask reports it, punctuation included.
  const masked = useMaskedInputProps({ value, mask, onChangeText: (text) => onChangeText(text) });
  // The masked value and handler come after the spread, so they replace the raw ones in props.
  return <LabelledInput {...props} value={masked.value} onChangeText={masked.onChangeText} />;
}

/**
 * Call it at module level, once for each kind: a component made during a render would be a new
 * type each time, and React would remount the input and drop its focus.
 */
function makeField(kindName: FieldKindName): ComponentType<FormFieldProps> {
  // Widened to FieldKind so that mask, secure and the other optional settings can be read
  // whichever kind it is.
  const kind: FieldKind = fieldKinds[kindName];
  function FormField({ name, label, submits = false }: FormFieldProps) {
    const { values, touched, errors, handleChange, handleBlur, handleSubmit, isSubmitting } =
      useFormikContext<Record<string, unknown>>();
    // A plain key lookup, so name has to be a top-level key of the form's values; a path such as
    // "address.city" would not be followed here.
    const raw = values[name];
    // A missing or non-string value shows as an empty text, which keeps the input controlled from
    // the first render.
    const value = typeof raw === 'string' ? raw : '';
    const error = errors[name];
    // Formik's errors may also be nested objects or arrays; only a string can be shown as the
    // message.
    const message = typeof error === 'string' ? error : undefined;
    // An error on an untouched field stays unmarked, so a form just opened does not start out red;
    // a submit attempt touches the fields and reveals them.
    const shown = kind.withBlur && touched[name] === true && message !== undefined;
    // In a multiline field Enter belongs to the text, so submits has no effect there.
    const inputProps: InputProps = {
      label,
      value,
      onChangeText: handleChange(name),
      onBlur: kind.withBlur ? handleBlur(name) : undefined,
      // Not while a submission runs: the button is disabled then too.
      onSubmitEditing:
        submits && !kind.multiline ? () => !isSubmitting && handleSubmit() : undefined,
      error: shown,
      kind,
    };
    return (
      <View>
        {kind.mask ? (
          <MaskedInput {...inputProps} mask={kind.mask} />
        ) : (
          <LabelledInput {...inputProps} />
        )}
        {kind.withBlur ? <FormText touched={touched[name] === true} error={message} /> : null}
      </View>
    );
  }
  FormField.displayName = `FormField(${kindName})`;
  return FormField;
}

export const CpfField = makeField('cpf');
export const MobilePhoneField = makeField('mobilePhone');
export const LandlinePhoneField = makeField('landline');
export const EmailField = makeField('email');
export const PasswordField = makeField('password');
/** Names and job titles. */
export const PlainTextField = makeField('text');
export const LongTextField = makeField('longText');
