// The audit trail: the newest entries the host keeps, searchable and exportable.

import { useCallback, useEffect, useMemo, useState } from 'react';
import { History, RefreshCw } from 'lucide-react';
import {
  api,
  Badge,
  Button,
  DataTable,
  errorText, formatDateTime,
  PageHeader,
  useToast,
  type BadgeTone,
  type DataColumn,
  type DataFilter,
} from '../shell';

/**
 * module and details can be null; the table shows a dash for those.
 */
export interface ActivityEntry {
  id: number;
  username: string;
  action: string;
  module: string | null;
  details: string | null;
  created_at: string;
}

/**
 * The most entries one load asks for. Search, filters and export work on the loaded rows, so they
 * reach no further back than this.
 */
export const ACTIVITY_LIMIT = 5000;

/**
 * Only these modules have a tone of their own; the Module column falls back to neutral for the
 * others.
 */
export const ACTIVITY_MODULE_TONES: Record<string, BadgeTone> = { auth: 'info', settings: 'brand', backup: 'warning' };

/** The distinct non-empty values of one field, in the order they first appear. */
export function distinctValues(rows: readonly ActivityEntry[], key: 'module' | 'username'): string[] {
  // A Set keeps insertion order and ignores repeats: auth, null, backup, auth gives auth, backup.
  const seen = new Set<string>();
  for (const row of rows) {
    const value = row[key];
    if (value) seen.add(value);
  }
  return [...seen];
}

const COLUMNS: DataColumn<ActivityEntry>[] = [
  {
    key: 'created_at',
    header: 'Date & time',
    render: (row) => <span className="whitespace-nowrap">{formatDateTime(row.created_at)}</span>,
  },
  { key: 'username', header: 'User' },
  { key: 'action', header: 'Action' },
  {
    key: 'module',
    header: 'Module',
    render: (row) => (row.module ? <Badge tone={ACTIVITY_MODULE_TONES[row.module] ?? 'neutral'}>{row.module}</Badge> : '—'),
  },
  {
    key: 'details',
    header: 'Details',
    // The cell is cut to one line, so the full text goes into the tooltip; null becomes undefined,
    // which leaves the title attribute off.
    render: (row) => (
      <span className="block max-w-md truncate" title={row.details ?? undefined}>
        {row.details || '—'}
      </span>
    ),
  },
];

export default function ActivityLog() {
  const toast = useToast();
  const [rows, setRows] = useState<ActivityEntry[]>([]);
  const [loading, setLoading] = useState(true);

  // Runs once on mount and again for each press of Refresh. Its identity depends only on toast, so
  // the effect below does not load again on ordinary renders.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const list = await api<ActivityEntry[]>('activity:list', { limit: ACTIVITY_LIMIT });
      // Anything but an array becomes an empty list, because the filters and the table go through
      // the rows.
      setRows(Array.isArray(list) ? list : []);
    } catch (err) {
      // The rows are not touched on failure, so entries loaded earlier stay on screen.
      toast.error('Could not load activity log', errorText(err));
    } finally {
      // In finally, so the Refresh button stops showing its busy state after a failure as well.
      setLoading(false);
    }
  }, [toast]);

  useEffect(() => {
    void load();
  }, [load]);

  // The choices come from the loaded rows, so a module or user without an entry among them is not
  // offered. They are rebuilt only when the rows change.
  const filters = useMemo<DataFilter[]>(
    () => [
      { key: 'module', label: 'Module', options: distinctValues(rows, 'module').map((v) => ({ value: v, label: v })) },
      { key: 'username', label: 'User', options: distinctValues(rows, 'username').map((v) => ({ value: v, label: v })) },
    ],
    [rows],
  );

  // The table shows its loading state only while it has no rows. During a refresh the old entries
  // stay readable and just the button shows that work is going on.
  return (
    <div data-activity-log="">
      <PageHeader
        title="Activity log"
        subtitle="Every sign-in, change and sensitive action is recorded here."
        icon={History}
        actions={
          <Button variant="secondary" icon={RefreshCw} loading={loading} onClick={() => void load()}>
            Refresh
          </Button>
        }
      />
      <DataTable<ActivityEntry>
        columns={COLUMNS}
        data={rows}
        loading={loading && rows.length === 0}
        searchKeys={['username', 'action', 'module', 'details']}
        searchPlaceholder="Search activity…"
        filters={filters}
        defaultPageSize={25}
        exportName="activity-log"
        exportTitle="Activity Log"
        emptyTitle="No activity recorded yet"
      />
    </div>
  );
}
