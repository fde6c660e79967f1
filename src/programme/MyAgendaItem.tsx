// Not built yet; its issue replaces this.
export function MyAgendaItem(): null {
  return null;
}
