// Not built yet; its issue replaces this.
export function SignUpForm(): null {
  return null;
}
