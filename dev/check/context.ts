import { type Position, TEXT } from './locate';
import { formatMessage, RULES, type RuleId, type Severity } from './rules';

export interface Diagnostic {
  file: string;
  line: number;
  column: number;
  severity: Severity;
  rule: RuleId;
  message: string;
}

/** A finding of `rule` at a position, its message filled in with `values`. */
export function diagnostic(
  file: string,
  { line, column }: { line: number; column: number },
  rule: RuleId,
  values: Record<string, string | number> = {},
): Diagnostic {
  return { file, line, column, severity: RULES[rule].severity, rule, message: formatMessage(rule, values) };
}

/** What a deployment tells the check: its service id and where its pictures are. */
export interface DeploymentFacts {
  serviceId: string | null;
  /** The deployment's `logo/` folder. */
  logoDir: string;
  /** The hosts besides the app's own that the content security policy lets the app reach over plain http. */
  policyHosts: string[];
}

/** One attribute of an element, by its name, or the element's text (`TEXT`). */
export interface ElementPart {
  element: Element;
  attribute: string;
}

/** Where a finding points: an element's start tag, one of its parts, or a position. */
export type Where = Element | ElementPart | Position;

/** The attribute when the element has it; the element itself when the fault is its absence. */
export const attributeOf = (element: Element, name: string): Where =>
  element.hasAttribute(name) ? { element, attribute: name } : element;

/** The element's text, where a `response` holds its value. */
export const textOf = (element: Element): Where => ({ element, attribute: TEXT });

/** What every group of rules is given: the document, where its elements stand, a way to report. */
export interface CheckContext {
  doc: Document;
  deployment: DeploymentFacts | null;
  report(rule: RuleId, where: Where, values?: Record<string, string | number>): void;
}

export function createCollector(
  file: string,
  positionOf: (element: Element, part?: string) => Position,
): { diagnostics: Diagnostic[]; report: CheckContext['report'] } {
  const diagnostics: Diagnostic[] = [];
  return {
    diagnostics,
    report(rule, where, values = {}) {
      const { line, column } =
        'line' in where
          ? where
          : 'attribute' in where
            ? positionOf(where.element, where.attribute)
            : positionOf(where);
      diagnostics.push(diagnostic(file, { line, column }, rule, values));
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
