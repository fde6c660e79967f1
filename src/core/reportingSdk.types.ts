/** What the error reporter hands each report and breadcrumb before it leaves the device. */
type Scrub = <T>(value: T) => T;

interface ReporterOptions {
  dsn: string;
  scrub: Scrub;
}

/** The one contract of the native error-reporting SDK and of its browser flavour. */
export interface ReportingSdk {
  start(options: ReporterOptions): void;
  /** What can wait until the first screen has been drawn; once, after `start`. */
  finishStart(): void;
  setUser(user: { id: string; username: string; email: string } | null): void;
  setExtra(key: string, value: string): void;
  captureException(error: unknown): void;
}
