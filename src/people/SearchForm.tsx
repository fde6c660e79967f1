// Not built yet; its issue replaces this.
export function SearchForm(): null {
  return null;
}
