/** What "Compartilhar" hands on: the lecture's title, its day and time, and its link. */
export interface LectureShare {
  title: string;
  /** Title, day and time, one per line. */
  text: string;
  url: string;
}

/** "shared": handed to the share sheet; "copied": the link went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';
