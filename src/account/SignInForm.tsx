// Not built yet; its issue replaces this.
export function SignInForm(): null {
  return null;
}
