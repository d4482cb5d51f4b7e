import type { Position } from './locate';
import { formatMessage, RULES, type RuleId, type Severity } from './rules';

export interface Diagnostic {
  file: string;
  line: number;
  column: number;
  severity: Severity;
  rule: RuleId;
  message: string;
}

/** What a deployment tells the check: its service id and where its pictures are. */
export interface DeploymentFacts {
  serviceId: string | null;
  /** The deployment's `logo/` folder. */
  logoDir: string;
}

/** What every group of rules is given: the document, where its elements stand, a way to report. */
export interface CheckContext {
  doc: Document;
  deployment: DeploymentFacts | null;
  report(rule: RuleId, where: Element | Position, values?: Record<string, string | number>): void;
}

export function createCollector(
  file: string,
  positionOf: (element: Element) => Position,
): { diagnostics: Diagnostic[]; report: CheckContext['report'] } {
  const diagnostics: Diagnostic[] = [];
  return {
    diagnostics,
    report(rule, where, values = {}) {
      const { line, column } = 'line' in where ? where : positionOf(where);
      diagnostics.push({
        file,
        line,
        column,
        severity: RULES[rule].severity,
        rule,
        message: formatMessage(rule, values),
      });
    },
  };
}

/** The printed order: by position, errors before warnings at the same place. */
export function byPosition(a: Diagnostic, b: Diagnostic): number {
  return (
    a.file.localeCompare(b.file) ||
    a.line - b.line ||
    a.column - b.column ||
    (a.severity === b.severity ? 0 : a.severity === 'error' ? -1 : 1)
  );
}

/** The top-level sections the app reads by their own names; every other one is named by a menu. */
export const FIXED_SECTIONS = ['dept_details', 'splash_screen', 'login_screen', 'home_page'] as const;
