// The benchmark's shared helpers: medians, and one printed line per figure: the app's figure,
// the baseline's, their ratio, the goal and whether it is met.
export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

export interface Figure {
  name: string;
  app: number;
  /** The vanilla baseline's figure in the same run; null where the goal is a bound of its own. */
  baseline: number | null;
  unit: 'ms' | 'MB' | 'KB' | '×' | 'n';
  /** The goal as printed, e.g. "≤ 1.2× vanilla", "≤ 200 ms". */
  goal: string;
  met: boolean;
  /** How the app's figure is printed, where a number would mislead. */
  shown?: string;
}

const FORMATS: Record<Figure['unit'], (value: number) => string> = {
  ms: (v) => `${v.toFixed(0)} ms`,
  MB: (v) => `${v.toFixed(1)} MB`,
  KB: (v) => `${v.toFixed(1)} KB`,
  '×': (v) => `${v.toFixed(2)}×`,
  n: (v) => v.toFixed(0),
};
const fmt = (value: number, unit: Figure['unit']) => FORMATS[unit](value);

let headerShown = false;
export function printFigure(figure: Figure): void {
  if (!headerShown) {
    console.log(
      `\n${'figure'.padEnd(62)}${'app'.padStart(11)}${'baseline'.padStart(11)}${'ratio'.padStart(8)}  ${'goal'.padEnd(22)}verdict`,
    );
    headerShown = true;
  }
  const ratio =
    figure.baseline === null || figure.baseline === 0 ? '' : `${(figure.app / figure.baseline).toFixed(2)}×`;
  console.log(
    `${figure.name.padEnd(62)}${(figure.shown ?? fmt(figure.app, figure.unit)).padStart(11)}` +
      `${(figure.baseline === null ? '—' : fmt(figure.baseline, figure.unit)).padStart(11)}${ratio.padStart(8)}  ` +
      `${figure.goal.padEnd(22)}${figure.met ? 'met' : 'NOT MET'}`,
  );
}

/** A goal of "at most `limit` times the baseline" (the vanilla page, or the floor). */
export function ratioFigure(
  name: string,
  app: number,
  baseline: number,
  limit: number,
  unit: Figure['unit'] = 'ms',
  of = 'vanilla',
): Figure {
  return { name, app, baseline, unit, goal: `≤ ${limit}× ${of}`, met: app <= baseline * limit };
}

/** A goal of "at most `limit`" in the figure's own unit. */
export function boundFigure(
  name: string,
  app: number,
  limit: number,
  unit: Figure['unit'] = 'ms',
  baseline: number | null = null,
): Figure {
  return { name, app, baseline, unit, goal: `≤ ${fmt(limit, unit)}`, met: app <= limit };
}
