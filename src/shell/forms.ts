// The forms catalogue.
export { ChangePasswordFrom } from '../account/ChangePasswordFrom';
export { NoteForm } from '../programme/NoteForm';
export { QuestionForm } from '../programme/QuestionForm';
export { ResetPasswordForm } from '../account/ResetPasswordForm';
export { SignInForm } from '../account/SignInForm';
export { SearchForm } from '../people/SearchForm';
export { SignUpForm } from '../account/SignUpForm';
