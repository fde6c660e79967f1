// The account forms, with the form kit and its rules. On the web they come in a file of their own
// (src/shell/forms.web.ts): the menu and the pages never draw them.
export { ChangePasswordFrom } from './ChangePasswordFrom';
export { ResetPasswordForm } from './ResetPasswordForm';
export { SignInForm } from './SignInForm';
export { SignUpForm } from './SignUpForm';
