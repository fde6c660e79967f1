// Not built yet; its issue replaces this.
export function NotesList(): null {
  return null;
}
