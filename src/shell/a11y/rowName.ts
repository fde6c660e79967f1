import { Platform } from 'react-native';

/**
 * The name of a row that shows several texts (a title over its time, a name over a job title),
 * written as the texts joined by commas. Phones read it as the row's label. On the web the row is
 * named by the texts it shows instead ("Title 09:00 – 10:00"), so that the name a screen reader
 * says is the text on the screen (WCAG's label in name): a label of its own, however close, reads
 * to the browser as a different text.
 */
export function rowLabel(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}
