// Not built yet; its issue replaces this.
export function FormView(): null {
  return null;
}
