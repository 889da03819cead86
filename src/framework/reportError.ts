/** Where a reported failure goes: the console in the app, a collecting sink in tests. */
export type ErrorSink = (where: string, error: unknown) => void;

/** The marker the e2e fixture looks for in the page's console. */
export const reportMarker = '[reportError]';

const consoleSink: ErrorSink = (where, error) => console.error(`${reportMarker} ${where}:`, error);

let sink: ErrorSink = consoleSink;

/**
 * The app's one always-on path for caught failures, in every build: `printError` stays the
 * switchable debug echo, this is what keeps a swallowed exception from vanishing.
 */
export function reportError(where: string, error: unknown): void {
  try {
    sink(where, error);
  } catch {
    // A broken sink must not turn a handled failure into an unhandled one.
  }
}

export interface ReportedError {
  where: string;
  error: unknown;
}

/** Collects every report until `restore` puts the previous sink back (tests). */
export function collectReportedErrors(): { reports: ReportedError[]; restore: () => void } {
  const previous = sink;
  const reports: ReportedError[] = [];
  sink = (where, error) => reports.push({ where, error });
  return {
    reports,
    restore: () => {
      sink = previous;
    },
  };
}
