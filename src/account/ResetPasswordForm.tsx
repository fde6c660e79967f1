// Not built yet; its issue replaces this.
export function ResetPasswordForm(): null {
  return null;
}
