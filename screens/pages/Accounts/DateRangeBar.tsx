/*
 * Provides the period type, the preset periods and the bar for choosing one. Each date input or
 * preset button builds a complete new period and passes it to the owner through setRange; the
 * owner's new range then comes back as a prop.
 */
import type { ReactNode } from 'react';
import { localDate } from '../../../common/clock.js';
import { Button, Card, Input } from '../../shell';

/**
 * Both ends are dates as YYYY-MM-DD text, the form date inputs use and the presets cut by
 * position.
 */
export type Period = { from: string; to: string };

/** The preset periods, each ending today (the local calendar date). */
export function presetPeriod(preset: 'today' | 'month' | 'year', now = new Date()): Period {
  // The presets slice this text: from 2027-01-05, the first 7 characters give 2027-01-01 for the
  // month and the first 4 give 2027-01-01 for the year.
  const today = localDate(now);
  if (preset === 'today') return { from: today, to: today };
  if (preset === 'month') return { from: `${today.slice(0, 7)}-01`, to: today };
  return { from: `${today.slice(0, 4)}-01-01`, to: today };
}

/** The period bar: it holds no state; the page owns the period. */
export function DateRangeBar({ range, setRange, children }: { range: Period; setRange: (p: Period) => void; children?: ReactNode }) {
  // Each input spreads the current range and replaces one end, so the other is kept.
  return (
    <Card className="mb-4 flex flex-wrap items-center gap-2 p-3" data-range-bar="">
      <Input type="date" aria-label="From" className="w-40" value={range.from} onChange={(e) => setRange({ ...range, from: e.target.value })} />
      <span className="text-sm text-slate-500 dark:text-slate-400">to</span>
      <Input type="date" aria-label="To" className="w-40" value={range.to} onChange={(e) => setRange({ ...range, to: e.target.value })} />
      <Button size="sm" variant="ghost" onClick={() => setRange(presetPeriod('today'))}>Today</Button>
      <Button size="sm" variant="ghost" onClick={() => setRange(presetPeriod('month'))}>This month</Button>
      <Button size="sm" variant="ghost" onClick={() => setRange(presetPeriod('year'))}>This year</Button>
      {children && <div className="ms-auto flex items-center gap-2">{children}</div>}
    </Card>
  );
}
