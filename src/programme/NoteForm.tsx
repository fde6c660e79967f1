// Not built yet; its issue replaces this.
export function NoteForm(): null {
  return null;
}
