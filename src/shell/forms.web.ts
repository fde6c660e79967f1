// The forms catalogue of the web. The account forms, and with them the form kit and its rules,
// come in a file of their own, fetched once the rest of the app has started (laterScripts.web.ts)
// and run when a form is first drawn; a spinner stands in its place until then. The other forms
// are light.
import { deferred } from './deferred';
import { laterComponent } from './laterComponent';

export { NoteForm } from '../programme/NoteForm';
export { QuestionForm } from '../programme/QuestionForm';
export { SearchForm } from '../people/SearchForm';

const accountForms = deferred(() => import('../account/accountForms'));

export const ChangePasswordFrom = laterComponent(accountForms, 'ChangePasswordFrom');
export const ResetPasswordForm = laterComponent(accountForms, 'ResetPasswordForm');
export const SignInForm = laterComponent(accountForms, 'SignInForm');
export const SignUpForm = laterComponent(accountForms, 'SignUpForm');
