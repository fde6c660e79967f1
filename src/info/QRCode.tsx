// Not built yet; its issue replaces this.
export function QRCode(): null {
  return null;
}
