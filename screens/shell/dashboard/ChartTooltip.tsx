/*
 * Draws the hover card for a chart from the entries handed to it, choosing a heading and then
 * giving each entry a coloured dot, a capitalised name and a value.
 */
import { formatMoney } from '../format';
import { titleCase } from './charts';

type Entry = { name?: unknown; value?: unknown; color?: string; payload?: { fill?: string; name?: unknown } };

export type ChartTooltipProps = {
  active?: boolean;
  payload?: readonly Entry[];
  label?: unknown;
  /**
   * When true, values go through formatMoney with the currency; otherwise they print as plain
   * text, and a missing value prints as nothing.
   */
  money?: boolean;
  currency?: string;
};

/** The card shown over a chart point: its label, then one line per series. */
export function ChartTooltip({ active, payload, label, money = false, currency = 'Rs' }: ChartTooltipProps) {
  // Without a hovered point or any entries there is nothing to head the card with, so no empty box
  // is drawn.
  if (!active || !payload || payload.length === 0) return null;
  // A ring slice has no axis label: the slice's own name heads the card.
  const head = label ?? payload[0]?.payload?.name ?? payload[0]?.name;
  // The heading is tested against null and undefined only, so a label of 0 still shows. A dot
  // without its own colour takes the fill of its data point.
  return (
    <div className="rounded-lg border border-slate-200 bg-white px-3 py-2 text-xs shadow-lg dark:border-slate-700 dark:bg-slate-900" data-chart-tooltip="">
      {head !== undefined && head !== null && <p className="mb-1 font-semibold text-slate-900 dark:text-slate-100">{String(head)}</p>}
      {payload.map((entry, i) => (
        <p key={i} className="flex items-center gap-2 text-slate-600 dark:text-slate-300">
          <span className="h-2 w-2 rounded-full" style={{ background: entry.color ?? entry.payload?.fill }} aria-hidden="true" />
          <span>{titleCase(entry.name)}</span>
          <span className="ms-auto ps-3 font-semibold tabular-nums text-slate-900 dark:text-slate-100">
            {money ? formatMoney(entry.value, currency) : String(entry.value ?? '')}
          </span>
        </p>
      ))}
    </div>
  );
}
