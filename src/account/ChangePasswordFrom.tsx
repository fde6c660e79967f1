// Not built yet; its issue replaces this.
export function ChangePasswordFrom(): null {
  return null;
}
