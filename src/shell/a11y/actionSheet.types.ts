/** Shows an action sheet named `name` for screen readers, with its options and cancel index. */
export type ShowSheet = (
  name: string,
  sheet: { options: string[]; cancelButtonIndex: number },
  onSelect: (index?: number) => void,
) => void;
