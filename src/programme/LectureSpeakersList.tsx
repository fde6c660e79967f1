// Not built yet; its issue replaces this.
export function LectureSpeakersList(): null {
  return null;
}
