/**
 * Turns measured rows into a padded Markdown table on stdout, followed by a line on the machine's
 * load. For each row the ratio is worked out first, then judged against the row's target, and the
 * row's own format function writes the values.
 */
export interface Row {
  figure: string;
  app: number;
  /** Absent for the figures of this app alone. */
  reference?: number;
  format: (value: number) => string;
  target?: {
    ratioAtMost?: number;
    valueAtMost?: number;
    valueAtLeast?: number;
    label?: string;
  };
  note?: string;
}

interface RunFacts {
  pairs: number;
  loadAtStart: number[];
  /** The 1-minute load average before and after each pair. */
  loads: number[];
  cores: number;
}

/**
 * A ratio limit takes precedence over the value limits. The unrounded ratio is compared, so 0.904
 * prints as 0.90 and still misses a limit of 0.9.
 */
function verdict(row: Row, ratio: number | undefined): [string, string] {
  const t = row.target;
  if (!t) return ['', ''];
  if (t.ratioAtMost !== undefined) {
    return [
      `ratio <= ${t.ratioAtMost.toFixed(1)}`,
      ratio !== undefined && ratio <= t.ratioAtMost ? 'met' : 'MISSED',
    ];
  }
  // A limit that is not set passes; a NaN value fails any limit that is.
  const met =
    (t.valueAtMost === undefined || row.app <= t.valueAtMost) &&
    (t.valueAtLeast === undefined || row.app >= t.valueAtLeast);
  return [t.label ?? '', met ? 'met' : 'MISSED'];
}

/** The figures as one Markdown table, with the machine's load beside them. */
export function printTable(rows: Row[], facts: RunFacts): void {
  const lines: string[][] = [['Figure', 'this app', 'reference', 'ratio', 'target', '', 'note']];
  for (const row of rows) {
    // An absent or zero reference gives no ratio, which avoids dividing by zero; a zero still
    // prints in its own column.
    const ratio = row.reference ? row.app / row.reference : undefined;
    const [target, met] = verdict(row, ratio);
    lines.push([
      row.figure,
      row.format(row.app),
      row.reference === undefined ? '' : row.format(row.reference),
      ratio === undefined ? '' : ratio.toFixed(2),
      target,
      met,
      row.note ?? '',
    ]);
  }
  // Each column is as wide as its longest cell, header included.
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  const print = (cells: string[]) =>
    console.log(`| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`);
  console.log('');
  print(lines[0]);
  print(widths.map((w) => '-'.repeat(w)));
  lines.slice(1).forEach(print);
  const fmt = (values: number[]) => values.map((v) => v.toFixed(2)).join(' / ');
  const min = Math.min(...facts.loads);
  const max = Math.max(...facts.loads);
  console.log(
    `\n${facts.pairs} interleaved pairs (medians; Lighthouse: median of ${facts.pairs} runs each). ` +
      `Machine load on ${facts.cores} cores: ${fmt(facts.loadAtStart)} (1/5/15 min) at start, ` +
      `1-min load ${min.toFixed(2)} to ${max.toFixed(2)} during the pairs.`,
  );
}
