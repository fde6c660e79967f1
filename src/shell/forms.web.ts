// The forms catalogue of the web. The account forms, and with them the form kit and its rules,
// come in a file of their own, asked for once the rest of the app has started
// (`preloadLaterForms`); each stands in its place until then. The other forms are light.
import { deferred } from './deferred';
import { laterComponent } from './laterComponent';

export { NoteForm } from '../programme/NoteForm';
export { QuestionForm } from '../programme/QuestionForm';
export { SearchForm } from '../people/SearchForm';

const accountForms = deferred(() => import('../account/forms'));

export const ChangePasswordFrom = laterComponent(accountForms, 'ChangePasswordFrom');
export const ResetPasswordForm = laterComponent(accountForms, 'ResetPasswordForm');
export const SignInForm = laterComponent(accountForms, 'SignInForm');
export const SignUpForm = laterComponent(accountForms, 'SignUpForm');

/** Fetches and runs the account forms' file, so that a form rarely waits when it is opened. */
export function preloadLaterForms(): Promise<void> {
  return accountForms.load().then(
    () => undefined,
    // The form that needs the file asks again, and says so if it fails then.
    () => undefined,
  );
}
