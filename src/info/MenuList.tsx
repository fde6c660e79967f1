// Not built yet; its issue replaces this.
export function MenuList(): null {
  return null;
}
