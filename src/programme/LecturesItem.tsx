// Not built yet; its issue replaces this.
export function LecturesItem(): null {
  return null;
}
