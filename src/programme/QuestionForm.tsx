// Not built yet; its issue replaces this.
export function QuestionForm(): null {
  return null;
}
