// Medians, budgets and the printed table.
export interface Figure {
  readonly key: string;
  readonly label: string;
  readonly unit: 'ms' | 'KB' | 'MB' | 'count' | 'score' | 'ratio';
  /**
   * One raw value per run, in run order. An empty list is allowed: its median is NaN, it prints as
   * n/a, and it fails a budget if there is one.
   */
  readonly samples: number[];
  /** Upper bound (or lower bound for scores); absent for figures that are only reported. */
  readonly budget?: number;
  readonly note?: string;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  // Sorts a copy because sort works in place and the samples are reported in run order. The
  // comparator is needed since the default order compares numbers as text, putting 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count averages the two middle values: 3, 1, 2, 10 sorts to 1, 2, 3, 10, mid is 2, and
  // the result is (2 + 3) / 2 = 2.5.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function withinBudget(figure: Figure): boolean | null {
  // Null means there is nothing to check and must stay distinct from false, which callers count as
  // over budget.
  if (figure.budget === undefined) return null;
  const value = median(figure.samples);
  if (Number.isNaN(value)) return false;
  // Both bounds are inclusive, so a budget of 0 is met by a median of exactly 0.
  return figure.unit === 'score' ? value >= figure.budget : value <= figure.budget;
}

const format = (value: number, unit: Figure['unit']) =>
  Number.isNaN(value)
    ? 'n/a'
    : unit === 'ratio'
      ? value.toFixed(2)
      : unit === 'KB' || unit === 'MB'
        ? value.toFixed(1)
        : String(Math.round(value));

export function printFigures(figures: readonly Figure[]): void {
  const rows = figures.map((figure) => {
    const ok = withinBudget(figure);
    const measured = `${format(median(figure.samples), figure.unit)} ${figure.unit}`;
    const budget =
      figure.budget === undefined ? '' : ` / ${figure.unit === 'score' ? '≥ ' : ''}${figure.budget} ${figure.unit}`;
    const mark = ok === null ? '    ' : ok ? ' ok ' : 'OVER';
    return `${mark} ${figure.label.padEnd(62)} ${measured}${budget}${figure.note ? `  (${figure.note})` : ''}`;
  });
  console.log(rows.join('\n'));
}

export function summary(figures: readonly Figure[]) {
  return figures.map((figure) => ({
    key: figure.key,
    label: figure.label,
    unit: figure.unit,
    median: median(figure.samples),
    samples: figure.samples,
    budget: figure.budget ?? null,
    withinBudget: withinBudget(figure),
    note: figure.note ?? null,
  }));
}
