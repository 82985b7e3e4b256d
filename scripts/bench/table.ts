import type { Figure, Unit } from './types';

function amount(value: number | undefined, unit: Unit): string {
  if (value === undefined) return '—';
  switch (unit) {
    case 'B':
      return `${Math.round(value).toLocaleString('en-US')} B`;
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'MB':
      return `${value.toFixed(1)} MB`;
    case '':
      return Math.round(value).toLocaleString('en-US');
    case '×':
      return `${value.toFixed(2)}×`;
  }
}

function ratioOf(figure: Figure): number | undefined {
  if (figure.blank === undefined || figure.app === undefined || figure.blank === 0) return undefined;
  return figure.app / figure.blank;
}

function budgetCell(figure: Figure, ratio: number | undefined): string {
  if (figure.limit !== undefined) {
    const limit = `≤ ${amount(figure.limit, figure.unit)}`;
    if (figure.app === undefined) return limit;
    return `${limit} ${figure.app <= figure.limit ? 'within' : 'over'}`;
  }
  if (figure.budget === undefined) return '—';
  const limit = `≤ ${figure.budget}×`;
  if (ratio === undefined) return limit;
  return `${limit} ${ratio <= figure.budget ? 'within' : 'over'}`;
}

/** The figures as a Markdown table (the README's form), their notes listed under it. */
export function formatTable(figures: readonly Figure[]): string {
  const rows = figures.map((figure) => {
    const ratio = ratioOf(figure);
    return [
      figure.label,
      amount(figure.blank, figure.unit),
      amount(figure.app, figure.unit),
      ratio === undefined ? '—' : `${ratio.toFixed(2)}×`,
      budgetCell(figure, ratio),
    ];
  });
  const header = ['figure', 'blank app', 'this app', 'ratio', 'budget'];
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  const rule = `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  const notes = figures.flatMap((figure) => (figure.note ? [`- ${figure.note}`] : []));
  return [line(header), rule, ...rows.map(line), '', ...notes].join('\n');
}
