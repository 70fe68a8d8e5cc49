import { labelledBars } from '../app_charts/chart_plan.ts';

/** How many 42 px list rows fit a body of height h (6 px above and below them); at least one. */
export function listRowsThatFit(h: number): number {
  return Math.max(1, Math.floor((h - 12) / 42));
}

/** How many 26 px legend lines fit under the 10 px share bar and its 12 px gap; at least one. */
export function legendLinesThatFit(h: number): number {
  return Math.max(1, Math.floor((h - 10 - 12) / 26));
}

/** The mini bars of a home card: one per value that has a label, never under 4 % tall. */
export function homeBarsPlan(values: readonly number[], labels: readonly string[]) {
  const count = Math.min(values.length, labels.length);
  const shown = values.slice(0, count);
  const top = Math.max(0, ...shown);
  const fractions = shown.map((v) => (top === 0 ? 0.04 : Math.max(0.04, v / top)));
  const columns = count <= 7;
  return {
    count,
    fractions,
    /** Up to seven bars stand in labelled columns; more share one line of five labels. */
    columns,
    gap: columns ? 8 : count > 16 ? 2 : 4,
    labelled: columns ? [] : labelledBars(count, 0),
  };
}
