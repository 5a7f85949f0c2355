// The dashboard's chart colours and the small rules its charts share.

import { MONTHS_LONG, WEEKDAYS_LONG } from '../format';

export const CHART_COLORS = {
  brand: '#006453',
  brandLight: '#6bb7a5',
  charcoal: '#323232',
  danger: '#f04438',
  warning: '#f79009',
} as const;

/** The grid and axis colours follow the theme. */
export function themeChartColors(dark: boolean): { grid: string; muted: string } {
  return dark ? { grid: '#1e293b', muted: '#94a3b8' } : { grid: '#e2e8f0', muted: '#64748b' };
}

/** Value-axis labels of the money charts: 1.5L, 3k, 800. */
export function formatAxisShort(value: number): string {
  const n = Number(value) || 0;
  const abs = Math.abs(n);
  if (abs >= 100_000) return `${Math.round((n / 100_000) * 10) / 10}L`;
  if (abs >= 1_000) return `${Math.round(n / 1_000)}k`;
  return String(n);
}

/** True when the series is missing or every plotted value is 0 or absent. */
export function isEmptySeries<T extends object>(rows: readonly T[] | null | undefined, keys: readonly (keyof T)[]): boolean {
  if (!rows || rows.length === 0) return true;
  return rows.every((row) => keys.every((k) => !Number(row[k])));
}

/** The greeting's text key by the local hour. */
export function greetingKey(hour: number): string {
  if (hour < 12) return 'dash.greeting.morning';
  if (hour < 17) return 'dash.greeting.afternoon';
  return 'dash.greeting.evening';
}

/** "Friday 25 December 2026". */
export function longDate(d: Date): string {
  return `${WEEKDAYS_LONG[d.getDay()]} ${d.getDate()} ${MONTHS_LONG[d.getMonth()]} ${d.getFullYear()}`;
}

/** "collection" reads "Collection" in a tooltip. */
export function titleCase(text: unknown): string {
  return String(text ?? '').replace(/(^|\s)(\S)/g, (_, gap: string, ch: string) => gap + ch.toUpperCase());
}
