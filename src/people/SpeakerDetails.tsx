// Not built yet; its issue replaces this.
export function SpeakerDetails(): null {
  return null;
}
