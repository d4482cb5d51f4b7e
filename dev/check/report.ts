/*
 * Turns a check result into plain text, one line per diagnostic in the order given, with the
 * counts as the last line.
 */
import type { CheckResult, Diagnostic } from './check';

/** The compiler convention editors and CI jump from. */
export function formatDiagnostic(d: Diagnostic): string {
  return `${d.file}:${d.line}:${d.column}: ${d.severity}: ${d.message}`;
}

/**
 * Gives "0 errors", "1 error" and "2 errors".
 */
const count = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export function summary(result: CheckResult): string {
  return `${count(result.errors, 'error')}, ${count(result.warnings, 'warning')}`;
}

export function formatReport(result: CheckResult): string {
  return [...result.diagnostics.map(formatDiagnostic), summary(result)].join('\n');
}
