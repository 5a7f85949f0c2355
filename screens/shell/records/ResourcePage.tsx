/*
 * Shows the records of one `resource` in a table and lets a permitted user add, edit and delete
 * them. Rows come from `load`, which runs on mount and again when the resource, the content of the
 * filters or `reloadKey` changes. The `editing` state drives the form: opening it sets a record,
 * and `save` sends that record and clears the state when the host accepts. After a successful save
 * or delete the named lookups are invalidated and the list is fetched again, so the table shows
 * the host's rows and not a local guess.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pencil, Plus, Trash2 } from 'lucide-react';
import { api } from '../api';
import { DataTable } from '../DataTable';
import { userCan } from '../format';
import { FormModal } from '../forms/FormModal';
import type { FieldDescriptor, FormValues } from '../forms/types';
import { invalidateLookups } from '../lookups';
import { useConfirm, useToast } from '../overlays';
import type { ModalSize } from '../overlays/Modal';
import { useAppStore } from '../store';
import type { DataColumn, DataFilter } from '../table-logic';
import { Button } from '../ui/Button';
import { errorText } from '../text/errors';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ResourceRow = Record<string, any> & { id?: number };

export type ResourcePageProps<T extends ResourceRow = ResourceRow> = {
  resource: string;
  columns: readonly DataColumn<T>[];
  fields: readonly FieldDescriptor[];
  title?: string;
  /**
   * Hides the add, edit and delete controls from users without it; when omitted, they are open to
   * whoever sees the screen. The list itself does not depend on it.
   */
  perm?: string;
  filters?: readonly DataFilter[];
  defaults?: FormValues;
  searchKeys?: readonly string[];
  exportName?: string;
  exportTitle?: string;
  /**
   * Its controls appear even for a user who may not change records, ahead of Edit and Delete.
   */
  rowActions?: (row: T, reload: () => void) => ReactNode;
  toolbar?: (reload: () => void, rows: T[]) => ReactNode;
  emptyTitle?: ReactNode;
  emptyDescription?: ReactNode;
  invalidates?: readonly string[];
  /**
   * Runs on the submitted values just before sending. An id it returns is ignored, because `save`
   * sets the id itself.
   */
  mapBeforeSave?: (values: FormValues) => FormValues;
  onSaved?: (saved: T) => void;
  listFilters?: Record<string, unknown>;
  defaultPageSize?: number;
  canDelete?: boolean;
  canAdd?: boolean;
  formSize?: ModalSize;
  bulkActions?: (selected: T[], clear: () => void, reload: () => void) => ReactNode;
  /**
   * Never sent to the host; a changed value just makes the list load again.
   */
  reloadKey?: unknown;
};

/** One screen for a simple record type: its list, its form, and saving and deleting through the host. */
export function ResourcePage<T extends ResourceRow = ResourceRow>({
  resource,
  columns,
  fields,
  title = 'record',
  perm,
  filters,
  defaults,
  searchKeys,
  exportName,
  exportTitle,
  rowActions,
  toolbar,
  emptyTitle,
  emptyDescription,
  invalidates,
  mapBeforeSave,
  onSaved,
  listFilters,
  defaultPageSize = 25,
  canDelete = true,
  canAdd = true,
  formSize = 'lg',
  bulkActions,
  reloadKey,
}: ResourcePageProps<T>) {
  const toast = useToast();
  const confirm = useConfirm();
  const user = useAppStore((s) => s.user);
  const [rows, setRows] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  // Null means the form is closed, a record without an id means adding, and one with an id means
  // editing.
  const [editing, setEditing] = useState<FormValues | null>(null);
  const word = title.toLowerCase();
  const mayChange = !perm || userCan(user, perm);

  // Screens often pass a fresh but equal record on every draw: compared by content.
  const filterKey = JSON.stringify(listFilters ?? {});
  const load = useCallback(async () => {
    setLoading(true);
    try {
      // The filters are rebuilt from their text, so `load` depends on a string and keeps its
      // identity while the content stays equal. Depending on the object would start a new load on
      // each draw that passes a fresh one.
      const list = await api<T[]>('crud:list', resource, { filters: JSON.parse(filterKey) as Record<string, unknown> });
      setRows(Array.isArray(list) ? list : []);
    } catch (err) {
      // `rows` is left alone, so a failed reload keeps the records shown before.
      toast.error('Could not load records', errorText(err));
    } finally {
      setLoading(false);
    }
  }, [resource, filterKey, toast]);

  // `load` does not read `reloadKey`; it is listed here to run the effect again when it changes.
  useEffect(() => {
    void load();
  }, [load, reloadKey]);

  const reload = useCallback(() => void load(), [load]);

  // Without names in `invalidates` no lookup is touched.
  const stale = () => {
    if (invalidates && invalidates.length > 0) invalidateLookups(...invalidates);
  };

  const save = async (values: FormValues) => {
    // Taken from the row that was opened, not from the submitted values, so a form or mapper that
    // loses the id cannot turn an edit into a new record.
    const editId = editing?.id;
    const mapped = mapBeforeSave ? mapBeforeSave(values) : values;
    // The edited row's id, whatever the values hold; a new record sends none.
    const { id: _ignored, ...rest } = mapped;
    // Undefined, null and '' count as new, while 0 is a real id. Opening row 2 and mapping to {
    // name, monthly_fee: 6000 } sends { name, monthly_fee: 6000, id: 2 }.
    const record = editId !== undefined && editId !== null && editId !== '' ? { ...rest, id: editId } : rest;
    try {
      const saved = await api<T>('crud:save', resource, record);
      toast.success(`${title} ${record.id !== undefined ? 'updated' : 'added'}`);
      // Reached only once the host has accepted; on an error `editing` stays set, which keeps the
      // dialog open.
      setEditing(null);
      stale();
      // Not awaited, so `onSaved` may run before the new list has arrived.
      void load();
      onSaved?.(saved);
    } catch (err) {
      toast.error('Could not save', errorText(err));
    }
  };

  const remove = async (row: T) => {
    const yes = await confirm({ title: `Delete this ${word}?`, message: 'This cannot be undone.', tone: 'danger', confirmText: 'Delete' });
    // Nothing is sent unless the user confirms.
    if (!yes) return;
    try {
      await api('crud:delete', resource, row.id);
      toast.success(`${title} deleted`);
      stale();
      void load();
    } catch (err) {
      toast.error('Could not delete', errorText(err));
    }
  };

  const tableColumns = useMemo<DataColumn<T>[]>(() => {
    // With neither edit rights nor custom row controls the column is dropped, so the table has no
    // empty cell at its end.
    if (!mayChange && !rowActions) return [...columns];
    const actions: DataColumn<T> = {
      key: '__actions',
      header: '',
      sortable: false,
      value: () => '',
      render: (row) => (
        // The row's own click action is not reached from its controls.
        <div className="flex items-center justify-end gap-1" onClick={(e) => e.stopPropagation()} data-row-actions="">
          {rowActions?.(row, reload)}
          {mayChange && (
            <Button variant="ghost" size="icon-sm" icon={Pencil} aria-label="Edit" title="Edit" onClick={() => setEditing({ ...row })} />
          )}
          {mayChange && canDelete && (
            <Button
              variant="ghost"
              size="icon-sm"
              icon={Trash2}
              aria-label="Delete"
              title="Delete"
              className="hover:bg-red-50 hover:text-red-600 dark:hover:bg-red-500/15 dark:hover:text-red-400"
              onClick={() => void remove(row)}
            />
          )}
        </div>
      ),
    };
    // Placed last, after the caller's columns; a new array is built so that `columns` itself is
    // not changed.
    return [...columns, actions];
    // remove and rowActions are rebuilt each draw; the cell reads the current ones.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [columns, mayChange, rowActions, canDelete, reload]);

  const editId = editing?.id;
  // The same test as in `save`, so the dialog's title agrees with what will be sent.
  const isEdit = editId !== undefined && editId !== null && editId !== '';

  // The table counts as loading only while it has no rows, so a reload keeps the present ones on
  // show. The add form starts from a copy of `defaults`, and `exportName` falls back to the
  // resource name.
  return (
    <>
      <DataTable<T>
        columns={tableColumns}
        data={rows}
        loading={loading && rows.length === 0}
        filters={filters}
        searchKeys={searchKeys}
        exportName={exportName ?? resource}
        exportTitle={exportTitle}
        defaultPageSize={defaultPageSize}
        emptyTitle={emptyTitle ?? `No ${word} yet`}
        emptyDescription={emptyDescription}
        bulkActions={bulkActions ? (selected, clear) => bulkActions(selected, clear, reload) : undefined}
        toolbarRight={
          <>
            {toolbar?.(reload, rows)}
            {mayChange && canAdd && (
              <Button size="sm" icon={Plus} onClick={() => setEditing({ ...(defaults ?? {}) })}>
                {`Add ${word}`}
              </Button>
            )}
          </>
        }
      />
      <FormModal
        open={editing !== null}
        onClose={() => setEditing(null)}
        title={`${isEdit ? 'Edit' : 'Add'} ${word}`}
        fields={fields}
        initial={editing}
        onSubmit={save}
        size={formSize}
      />
    </>
  );
}
