// Not built yet; its issue replaces this.
export function LectureDetails(): null {
  return null;
}
