/*
 * Draws the exam percentages as a line chart in the order the rows arrive, or an empty state when
 * there are none.
 */
import { CartesianGrid, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { Card, CardHeader, EmptyState } from '../../shell';

/**
 * The name labels the horizontal axis and percent is the plotted value, on an axis declared from 0
 * to 100 so that small changes are not stretched to full height. Rows are not sorted here, so the
 * caller's order is the order of the line.
 */
export type ProgressRow = { id: number; name: string; percent: number };

/** The results tab: the student's percentage over the exams, left to right in either language. */
export function ResultsTab({ rows }: { rows: readonly ProgressRow[] }) {
  return (
    <Card data-tab-panel="results">
      <CardHeader title="Progress across exams" />
      <div className="px-5 pb-5">
        {rows.length === 0 ? (
          <EmptyState illustration="chart" title="No exam marks yet" compact />
        ) : (
          <div style={{ direction: 'ltr' }} data-progress-chart="">
            <ResponsiveContainer width="100%" height={280} initialDimension={{ width: 600, height: 280 }}>
              <LineChart data={[...rows]} margin={{ top: 10, right: 16, left: 0, bottom: 0 }}>
                <CartesianGrid strokeDasharray="3 3" vertical={false} />
                <XAxis dataKey="name" tick={{ fontSize: 11 }} />
                <YAxis domain={[0, 100]} width={40} />
                <Tooltip />
                <Line type="monotone" dataKey="percent" name="Percentage" stroke="#006453" strokeWidth={2.5} dot={{ r: 4 }} />
              </LineChart>
            </ResponsiveContainer>
          </div>
        )}
      </div>
    </Card>
  );
}
