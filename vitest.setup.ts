import { afterEach, beforeEach } from 'vitest';
import { collectReportedErrors, type ReportedError } from './src/framework/reportError.ts';

// Expected warnings of passing tests stay out of the output: what a test writes to the console,
// and what it reports, is kept and shown only when that test fails.
const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
type Method = (typeof methods)[number];
const original = Object.fromEntries(methods.map((m) => [m, console[m].bind(console)])) as Record<
  Method,
  (...args: unknown[]) => void
>;

let kept: { method: Method; args: unknown[] }[] | undefined;
let reported: { reports: ReportedError[]; restore: () => void } | undefined;

for (const method of methods) {
  console[method] = (...args: unknown[]) => {
    if (kept) kept.push({ method, args });
    else original[method](...args);
  };
}

beforeEach((context) => {
  const lines: { method: Method; args: unknown[] }[] = [];
  kept = lines;
  reported = collectReportedErrors();
  const reports = reported.reports;
  context.onTestFailed(() => {
    for (const { method, args } of lines) original[method](...args);
    for (const { where, error } of reports) original.error(`reported in ${where}:`, error);
  });
});

afterEach(() => {
  kept = undefined;
  reported?.restore();
  reported = undefined;
});
