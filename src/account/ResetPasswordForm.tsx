/*
 * Asks for a CPF and passes it to `onSubmit` once it is filled in. Formik keeps the value, and the
 * name `cpf` links field, value and rule.
 */
import { Formik } from 'formik';
import { View } from 'react-native';
import { object, string } from 'yup';

import { CpfField } from '../shell/form/fields';
import { SubmitButton } from '../shell/form/SubmitButton';
import type { AccountFormSubmit } from '../shell/form/submission';

export interface ResetPasswordValues {
  cpf: string;
}

const initialValues: ResetPasswordValues = { cpf: '' };

/**
 * Only a missing CPF is stopped by this schema; length and check digits are not examined here.
 */
const resetPasswordSchema = object({
  cpf: string().required('CPF é obrigatório'),
});

export interface ResetPasswordFormProps {
  onSubmit: AccountFormSubmit<ResetPasswordValues>;
}

export function ResetPasswordForm({ onSubmit }: ResetPasswordFormProps) {
  return (
    <Formik
      initialValues={initialValues}
      validationSchema={resetPasswordSchema}
      onSubmit={onSubmit}
    >
      <View>
        <CpfField name="cpf" label="CPF" submits />
        <SubmitButton label="Resetar Senha" />
      </View>
    </Formik>
  );
}
