import { redactSecrets } from './redact';

type LogListener = (line: string) => void;

const listeners = new Set<LogListener>();

const toLine = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

/** The app's console log: one plain line, no levels. Token-like values never reach it. */
export function log(value: unknown): void {
  const line = redactSecrets(toLine(value));
  // eslint-disable-next-line no-console
  console.log(line);
  listeners.forEach((listener) => listener(line));
}

/** Lets tests (and the error reporter's breadcrumbs) follow the log. */
export function onLog(listener: LogListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
