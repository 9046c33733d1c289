export const MIN_BUDGET_USD = 0.05;

// An optional sign, digits with at most one point, an optional exponent.
const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The budget a text asks for, read from its longest leading number; none under 0.05. */
export function parseBudget(text: string): number | undefined {
  const match = LEADING_NUMBER.exec(text.replace(/^\s+/, ''));
  if (!match) return undefined;
  const value = Number(match[0]);
  return Number.isFinite(value) && value >= MIN_BUDGET_USD ? value : undefined;
}

/** Dollars with two decimals. */
export function formatUsd(value: number): string {
  return `$${value.toFixed(2)}`;
}
