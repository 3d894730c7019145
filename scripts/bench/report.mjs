// The table the bench prints, its targets, and the change against the previous run's figures.

/** @typedef {import('./stats.mjs').Spread} Spread */
/** @typedef {'bytes' | 'ms' | 'count' | 'score' | 'shift'} Unit */
/**
 * A row: this app's figure beside each baseline's, with the target it is held to.
 * @typedef {{
 *   id: string,
 *   section: string,
 *   name: string,
 *   unit: Unit,
 *   app: Spread,
 *   plain?: Spread,
 *   plainMinimal?: Spread,
 *   core?: Spread,
 *   coreStatic?: Spread,
 *   note?: string,
 *   target?: { text: string, met: boolean },
 * }} Row
 */

/**
 * @param {number} value
 * @param {Unit} unit
 */
export function formatValue(value, unit) {
  if (!Number.isFinite(value)) {
    return '–';
  }
  switch (unit) {
    case 'bytes':
      return `${(value / 1000).toFixed(1)} kB`;
    case 'ms':
      return `${value.toFixed(0)} ms`;
    case 'shift':
      return value.toFixed(3);
    default:
      return value.toFixed(0);
  }
}

/**
 * @param {Spread | undefined} figure
 * @param {Unit} unit
 */
function formatSpread(figure, unit) {
  if (figure === undefined) {
    return '';
  }
  const median = formatValue(figure.median, unit);
  if (figure.min === figure.max) {
    return median;
  }
  return `${median} (${formatValue(figure.min, unit)}–${formatValue(figure.max, unit)})`;
}

/**
 * @param {Spread} app
 * @param {Spread | undefined} baseline
 */
function ratio(app, baseline) {
  if (baseline === undefined || !(baseline.median > 0)) {
    return '';
  }
  return `×${(app.median / baseline.median).toFixed(2)}`;
}

/**
 * @param {Row} row
 * @param {Record<string, Row> | undefined} previous
 */
function change(row, previous) {
  const before = previous?.[row.id]?.app.median;
  if (before === undefined || !(before > 0) || !Number.isFinite(row.app.median)) {
    return '';
  }
  const percent = ((row.app.median - before) / before) * 100;
  return `${percent >= 0 ? '+' : ''}${percent.toFixed(1)} %`;
}

/** @param {string[][]} lines */
function markdownTable(lines) {
  const widths = (lines[0] ?? []).map((_, column) => Math.max(...lines.map((line) => (line[column] ?? '').length)));
  const render = (/** @type {string[]} */ line) =>
    `| ${line.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  const rule = `| ${widths.map((width) => '-'.repeat(width)).join(' | ')} |`;
  return [render(lines[0] ?? []), rule, ...lines.slice(1).map(render)].join('\n');
}

/**
 * @param {Row[]} rows
 * @param {Record<string, Row> | undefined} previous
 */
export function table(rows, previous) {
  const header = [
    'Figure',
    'this app',
    'plain Ionic',
    'web components',
    'plain Ionic, minimal',
    'web components, static',
    'app/plain',
    'app/wc',
    'note',
    'target',
    '',
  ];
  if (previous !== undefined) {
    header.push('vs last run');
  }
  const lines = rows.map((row) => {
    const cells = [
      `${row.section}: ${row.name}`,
      formatSpread(row.app, row.unit),
      formatSpread(row.plain, row.unit),
      formatSpread(row.core, row.unit),
      formatSpread(row.plainMinimal, row.unit),
      formatSpread(row.coreStatic, row.unit),
      ratio(row.app, row.plain),
      ratio(row.app, row.core),
      row.note ?? '',
      row.target?.text ?? '',
      row.target === undefined ? '' : row.target.met ? 'met' : 'not met',
    ];
    if (previous !== undefined) {
      cells.push(change(row, previous));
    }
    return cells;
  });
  return markdownTable([header, ...lines]);
}
