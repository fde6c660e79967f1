// The forms catalogue.
export { ChangePasswordFrom } from '../account/ChangePasswordFrom';
export { NoteForm } from '../programme/NoteForm';
export { QuestionForm } from '../programme/QuestionForm';
export { ResetPasswordForm } from '../account/ResetPasswordForm';
export { SignInForm } from '../account/SignInForm';
export { SearchForm } from '../people/SearchForm';
export { SignUpForm } from '../account/SignUpForm';

/** Phones hold every form in their one bundle: nothing to fetch. */
export function preloadLaterForms(): Promise<void> {
  return Promise.resolve();
}
