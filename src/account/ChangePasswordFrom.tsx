/*
 * Asks for a new password twice and passes both values to `onSubmit` once they satisfy the schema.
 * Formik holds the values and runs the validation; the field names tie each input to its value and
 * its rule, so the three must be renamed together.
 */
import { Formik } from 'formik';
import { View } from 'react-native';
import { object, ref, string } from 'yup';

import { PasswordField } from '../shell/form/fields';
import { SubmitButton } from '../shell/form/SubmitButton';
import type { AccountFormSubmit } from '../shell/form/submission';

export interface ChangePasswordValues {
  password: string;
  passwordConfirm: string;
}

const initialValues: ChangePasswordValues = { password: '', passwordConfirm: '' };

/**
 * Length is checked on the first field only. `ref` reads the other field's current value, so
 * "123456" against "1234567" puts the mismatch message on the confirmation.
 */
const changePasswordSchema = object({
  password: string()
    .required('Nova senha é obrigatório')
    .min(6, 'Deve conter no mínimo 6 caracteres'),
  passwordConfirm: string()
    .required('Confirmar nova senha é obrigatório')
    .oneOf([ref('password')], 'Senhas não são iguais'),
});

export interface ChangePasswordFromProps {
  onSubmit: AccountFormSubmit<ChangePasswordValues>;
}

export function ChangePasswordFrom({ onSubmit }: ChangePasswordFromProps) {
  return (
    <Formik
      initialValues={initialValues}
      validationSchema={changePasswordSchema}
      onSubmit={onSubmit}
    >
      <View>
        <PasswordField name="password" label="Nova senha" />
        <PasswordField name="passwordConfirm" label="Confirmar nova senha" submits />
        <SubmitButton label="Alterar Senha" />
      </View>
    </Formik>
  );
}
