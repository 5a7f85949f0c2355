// The campuses of the school, and the move of the session to another one.

import { useState } from 'react';
import { ArrowRightLeft, Building2 } from 'lucide-react';
import type { PublicUser } from '../../../common/types.js';
import { api, Badge, Button, errorText, invalidateLookups, PageHeader, ResourcePage, useAppStore, useToast, type DataColumn, type FieldDescriptor, type ResourceRow } from '../../shell';

/**
 * These descriptors drive the form of ResourcePage; is_active starts ticked for a new branch
 * through the defaults passed further down.
 */
const FIELDS: FieldDescriptor[] = [
  { name: 'name', label: 'Branch name', required: true },
  { name: 'code', label: 'Short code' },
  { name: 'phone', label: 'Phone' },
  { name: 'address', type: 'textarea', label: 'Address' },
  { name: 'is_active', type: 'checkbox', label: 'Active' },
];

/**
 * Lists the campuses through the generic resource page and adds a switch action to each row except
 * the current one. The current branch comes from the app store, so refreshing the store's info
 * after a switch moves both the badge and the button.
 */
export function Branches() {
  const toast = useToast();
  // Branch 1 counts as current while the store has no info or the info carries no branch id.
  const current = useAppStore((s) => s.info?.branchId ?? 1);
  const setUser = useAppStore((s) => s.setUser);
  const refreshInfo = useAppStore((s) => s.refreshInfo);
  const [switching, setSwitching] = useState<number | null>(null);

  const switchTo = async (row: ResourceRow, reload: () => void) => {
    // Only the clicked row shows a loading button, so this check is what ignores a click on
    // another row during a switch.
    if (switching !== null) return;
    setSwitching(row.id ?? null);
    try {
      // The order matters: the host moves the session first, then the store takes the returned
      // user and fresh info, and only then are lookups invalidated and rows reloaded, so that they
      // are asked for under the new branch.
      const user = await api<PublicUser>('branches:switch', row.id);
      setUser(user);
      await refreshInfo();
      invalidateLookups();
      toast.success(`Switched to ${row.name}`);
      reload();
    } catch (err) {
      toast.error(errorText(err));
    } finally {
      // Runs after a failure as well, otherwise the check at the top would block further
      // switching.
      setSwitching(null);
    }
  };

  const columns: DataColumn<ResourceRow>[] = [
    {
      key: 'name',
      header: 'Branch',
      render: (b) => (
        <span className="inline-flex items-center gap-2">
          <span className="font-medium">{b.name}</span>
          {b.is_main ? <Badge tone="brand">Main</Badge> : null}
        </span>
      ),
    },
    { key: 'code', header: 'Code' },
    { key: 'address', header: 'Address' },
    { key: 'phone', header: 'Phone' },
    { key: 'students_count', header: 'Students', align: 'right' },
    {
      key: '__here',
      header: '',
      sortable: false,
      // The key names no field of the row, so the column supplies an empty text of its own.
      value: () => '',
      render: (b) => (b.id === current ? <Badge tone="success">You are here</Badge> : null),
    },
  ];

  return (
    <div data-branches="">
      <PageHeader title="Branches" subtitle="Multi-campus. Each branch keeps its own students, fees, staff and accounts." icon={Building2} />
      <ResourcePage
        resource="branches"
        title="Branch"
        perm="branches"
        columns={columns}
        fields={FIELDS}
        defaults={{ is_active: 1 }}
        searchKeys={['name', 'code', 'address']}
        invalidates={['branches']}
        reloadKey={current}
        rowActions={(row, reload) =>
          row.id === current ? null : (
            <Button size="xs" variant="soft" icon={ArrowRightLeft} loading={switching === row.id} onClick={() => void switchTo(row, reload)}>
              Switch
            </Button>
          )
        }
      />
    </div>
  );
}
