/*
 * Formik holds the CPF and password, yup checks them, and `onSubmit` gets both once neither is
 * empty. The fields find their value by `name`, so each name must match a key of `SignInValues`.
 */
import { Formik } from 'formik';
import { View } from 'react-native';
import { object, string } from 'yup';

import { CpfField, PasswordField } from '../shell/form/fields';
import { SubmitButton } from '../shell/form/SubmitButton';
import type { AccountFormSubmit } from '../shell/form/submission';

export interface SignInValues {
  cpf: string;
  password: string;
}

const initialValues: SignInValues = { cpf: '', password: '' };

// Only presence is checked: a partly typed CPF goes to the server as typed.
const signInSchema = object({
  cpf: string().required('CPF é obrigatório'),
  password: string().required('Senha é obrigatório'),
});

export interface SignInFormProps {
  onSubmit: AccountFormSubmit<SignInValues>;
}

/**
 * Only the password, as the last field, carries `submits`: Enter there acts like the button, while
 * Enter in the CPF sends nothing.
 */
export function SignInForm({ onSubmit }: SignInFormProps) {
  return (
    <Formik initialValues={initialValues} validationSchema={signInSchema} onSubmit={onSubmit}>
      <View>
        <CpfField name="cpf" label="CPF" />
        <PasswordField name="password" label="Senha" submits />
        <SubmitButton label="Entrar" />
      </View>
    </Formik>
  );
}
