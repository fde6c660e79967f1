import type { FormikErrors, FormikHelpers } from 'formik';

import type { Outcome } from '../../core/remote';
import { showAlert } from '../alert';
import { CONNECTION_MESSAGE } from '../connectionMessage';

const REFUSAL_TITLE = 'Não foi possível concluir';

/** What the account screens need of the form kit's controls. */
export type FormControls<Values> = Pick<FormikHelpers<Values>, 'setSubmitting' | 'setErrors'>;

/** What an account form hands its screen once the values pass the form's rules. */
export type AccountFormSubmit<Values> = (values: Values, controls: FormikHelpers<Values>) => void;

/**
 * A refused or failed server call of an account form: the form keeps its values, takes the
 * server's messages under `form` (never drawn by the form) and the person is told in an alert.
 */
function failSubmission<Values>(messages: string[], controls: FormControls<Values>): void {
  controls.setSubmitting(false);
  // `form` is not one of the values: it holds the server's list, which Formik's type cannot say.
  controls.setErrors({ form: messages } as unknown as FormikErrors<Values>);
  const shown = messages.filter((message) => message.trim() !== '');
  showAlert(REFUSAL_TITLE, shown.length > 0 ? shown.join('\n') : CONNECTION_MESSAGE, [
    { text: 'OK' },
  ]);
}

/**
 * The submit path of every account form: send the values; a success goes to `succeeded`, a
 * failure to `failSubmission`. The call runs on after the screen closed, so a late sign-in
 * still signs the person in.
 */
export function submitWith<Values, T>(
  send: (values: Values) => Promise<Outcome<T>>,
  succeeded: (data: T, controls: FormControls<Values>) => void,
): AccountFormSubmit<Values> {
  return (values, controls) => {
    void send(values).then((outcome) => {
      if (outcome.ok) succeeded(outcome.data, controls);
      else failSubmission(outcome.messages, controls);
    });
  };
}
