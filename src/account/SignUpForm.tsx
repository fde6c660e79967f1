/*
 * Draws the sign-up form and holds its rules. Formik keeps all thirteen values, though only nine
 * have a control on the screen; the other four travel with their initial values. The acceptance
 * row reads and writes the same Formik state through context, so it works only inside the form.
 * Links to the terms and the privacy policy go out through `onOpenPage`, which leaves navigation
 * to the caller.
 */
import { Formik, useFormikContext } from 'formik';
import { Pressable, Text, View } from 'react-native';
import { boolean, object, string } from 'yup';

import { FormText } from '../shell/components/FormText';
import { FontAwesome } from '../shell/icons/FontAwesome';
import {
  CpfField,
  EmailField,
  LandlinePhoneField,
  LongTextField,
  MobilePhoneField,
  PasswordField,
  PlainTextField,
} from '../shell/form/fields';
import { SubmitButton } from '../shell/form/SubmitButton';
import type { AccountFormSubmit } from '../shell/form/submission';
import { keyboardActivation } from '../shell/a11y/keyboard';
import { metrics, pressedOpacity, themedStyles, typography, useColors } from '../shell/theme';
import { Link } from './Link';

export interface SignUpValues {
  name: string;
  email: string;
  jobTitle: string;
  cpf: string;
  mobilePhone: string;
  phone: string;
  description: string;
  password: string;
  profilePicture: string;
  source: string;
  accept: boolean;
  socialId: string;
  playerId: string;
}

/**
 * Formik marks as touched the fields it finds in the values when a submit is tried, so each key
 * must be here for its message to show. `profilePicture`, `source`, `socialId` and `playerId` have
 * no field below and are submitted just as written here.
 */
const signUpInitialValues: SignUpValues = {
  name: '',
  email: '',
  jobTitle: '',
  cpf: '',
  mobilePhone: '',
  phone: '',
  description: '',
  password: '',
  profilePicture: '',
  source: 'email',
  accept: false,
  socialId: '',
  playerId: '',
};

const ACCEPT_MESSAGE = 'Você deve aceitar os Termos de Uso e Política de Privacidade';

/**
 * `phone` and `description` have no rule and may stay empty. Formik gives yup an empty text as
 * undefined, so an empty password fails `required` and skips `min`, while `12345` fails `min` and
 * `123456` passes. `accept` uses `oneOf` because `required` would take `false` as a value that is
 * present.
 */
const signUpSchema = object({
  name: string().required('Nome é obrigatório'),
  email: string().required('E-mail é obrigatório').email('Não é um e-mail válido'),
  jobTitle: string().required('Cargo é obrigatório'),
  cpf: string().required('CPF é obrigatório'),
  mobilePhone: string().required('Celular é obrigatório'),
  password: string().required('Senha é obrigatório').min(6, 'Deve conter no mínimo 6 caracteres'),
  accept: boolean().oneOf([true], ACCEPT_MESSAGE),
});

function AcceptanceRow({ openPage }: { openPage: SignUpFormProps['onOpenPage'] }) {
  const styles = useStyles();
  // Ticking the box does not touch the field; a submit does. So the acceptance message stays
  // hidden until the person first tries to send the form.
  const { values, touched, errors, setFieldValue } = useFormikContext<SignUpValues>();
  const palette = useColors();
  // Setting the value also validates again, which removes the message once the box is ticked.
  // `void` drops the promise that `setFieldValue` returns. Press and keyboard share this function,
  // so both act alike.
  const toggle = () => void setFieldValue('accept', !values.accept);
  return (
    <View>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="Aceito os Termos de Uso e a Política de Privacidade"
          aria-checked={values.accept}
          onPress={toggle}
          {...keyboardActivation('checkbox', toggle)}
          hitSlop={8}
          style={({ pressed }) => [styles.box, { opacity: pressed ? pressedOpacity : 1 }]}
        >
          <FontAwesome
            name={values.accept ? 'dot-circle-o' : 'circle-o'}
            size={24}
            color={values.accept ? palette.primary : palette.grey}
          />
        </Pressable>
        <View style={styles.lines}>
          <Text style={styles.text}>
            {'Eu li e concordo com os '}
            <Link
              label="Termos de Uso"
              hint="Abre os Termos de Uso"
              onPress={() => openPage('termos-de-uso')}
            />
          </Text>
          <Text style={styles.text}>
            {'e a '}
            <Link
              label="Política de Privacidade"
              hint="Abre a Política de Privacidade"
              onPress={() => openPage('politica-de-privacidade')}
            />
          </Text>
        </View>
      </View>
      <FormText touched={touched.accept === true} error={errors.accept} />
    </View>
  );
}

export interface SignUpFormProps {
  onSubmit: AccountFormSubmit<SignUpValues>;
  /** Opens the content page of the terms or of the privacy policy, by its slug. */
  onOpenPage: (slug: string) => void;
}

/**
 * The password carries `submits` although the acceptance row follows it, since it is the last text
 * field. The order here is also the order in which the messages appear.
 */
export function SignUpForm({ onSubmit, onOpenPage }: SignUpFormProps) {
  return (
    <Formik initialValues={signUpInitialValues} validationSchema={signUpSchema} onSubmit={onSubmit}>
      <View>
        <PlainTextField name="name" label="Nome" />
        <EmailField name="email" label="E-mail" />
        <PlainTextField name="jobTitle" label="Cargo" />
        <CpfField name="cpf" label="CPF" />
        <MobilePhoneField name="mobilePhone" label="Celular" />
        <LandlinePhoneField name="phone" label="Telefone" />
        <LongTextField name="description" label="Mini CV" />
        <PasswordField name="password" label="Senha" submits />
        <AcceptanceRow openPage={onOpenPage} />
        <SubmitButton label="Entrar" />
      </View>
    </Formik>
  );
}

/**
 * `lines` must shrink: React Native does not shrink a row's children by default, and the text
 * would run past the edge instead of wrapping beside the box.
 */
const useStyles = themedStyles((palette) => ({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: metrics.baseMargin },
  box: { marginRight: metrics.baseMargin / 2 },
  lines: { flexShrink: 1 },
  text: { color: palette.black, ...typography.footnote },
}));
