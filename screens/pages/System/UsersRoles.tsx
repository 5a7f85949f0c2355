// Who can sign in and what each role may do; every rule is the host's.

import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pencil, Plus, ShieldCheck, Trash2, UserCog } from 'lucide-react';
import type { RoleRow, RolesAnswer, UserListRow } from '../../../common/records/system.js';
import {
  api,
  Badge,
  Button,
  Card,
  DataTable,
  errorText, FormModal,
  PageHeader,
  Tabs,
  timeAgo,
  useAppStore,
  useConfirm,
  useToast,
  type DataColumn,
  type FieldDescriptor,
  type FormValues,
  type LookupRow,
} from '../../shell';
import { RoleEditor, type EditedRole } from './RoleEditor';

/**
 * Picks the table or the role cards, and also which Add button the page header shows.
 */
type View = 'users' | 'roles';

// A new account is always stored active, so the switch is offered only when editing.
const NEW_USER: FormValues = { role_key: 'teacher', branch_id: '1' };

/**
 * Builds the form's fields for adding or editing. A password is required only for a new account;
 * when editing, an empty one means the old one is kept. Branch ids are turned into strings so that
 * they match the string `branch_id` values the form is opened with, such as '1'.
 */
function userFields(editing: boolean, roles: readonly RoleRow[], branches: readonly LookupRow[]): FieldDescriptor[] {
  return [
    { name: 'full_name', label: 'Full name', required: true },
    { name: 'username', label: 'Username', required: true, hint: 'Lowercase, no spaces' },
    editing
      ? { name: 'password', type: 'password', label: 'New password (leave empty to keep)' }
      : { name: 'password', type: 'password', label: 'Password', required: true },
    { name: 'role_key', type: 'select', label: 'Role', noEmpty: true, options: roles.map((r) => ({ value: r.key, label: r.name })) },
    { name: 'branch_id', type: 'select', label: 'Branch', noEmpty: true, options: branches.map((b) => ({ value: String(b.id), label: String(b.name) })) },
    { name: 'phone', label: 'Phone' },
    { name: 'email', label: 'Email' },
    ...(editing ? [{ name: 'is_active', type: 'checkbox', label: 'Active' } as const] : []),
  ];
}

/**
 * Holds the three loaded lists and the state of both dialogs. User changes go through `load`
 * again, while role changes come back from the role dialog as a complete answer that replaces
 * `roles`.
 */
export function UsersRoles() {
  const toast = useToast();
  const confirm = useConfirm();
  const me = useAppStore((s) => s.user);
  const [view, setView] = useState<View>('users');
  const [users, setUsers] = useState<UserListRow[]>([]);
  // Starts with empty lists rather than null, so the cards, the select options and the label
  // lookup can read it before the first answer arrives.
  const [roles, setRoles] = useState<RolesAnswer>({ roles: [], permissions: [] });
  const [branches, setBranches] = useState<LookupRow[]>([]);
  const [loading, setLoading] = useState(true);
  // Null means the form is closed. An object without an id opens it for adding, and one with an id
  // opens it for editing.
  const [editingUser, setEditingUser] = useState<FormValues | null>(null);
  // Null closes the role dialog. Each press of Add or Edit sets a fresh object, and that new
  // identity is what makes the dialog reset its draft.
  const [editingRole, setEditingRole] = useState<EditedRole | null>(null);

  // Loads users, roles and branches side by side. If one request fails, none of the lists is
  // replaced: the earlier contents stay and the error is shown as a toast. Keeping the function
  // stable through `useCallback` matters because the effect below depends on it.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const [u, r, b] = await Promise.all([
        api<UserListRow[]>('users:list'),
        api<RolesAnswer>('roles:list'),
        api<LookupRow[]>('lookup:get', 'branches'),
      ]);
      // Anything that is not an array becomes an empty list, since the render code calls `filter`
      // and `map` on these values directly.
      setUsers(Array.isArray(u) ? u : []);
      setRoles(r ?? { roles: [], permissions: [] });
      setBranches(Array.isArray(b) ? b : []);
    } catch (err) {
      toast.error(errorText(err));
    } finally {
      // Runs after success and failure alike, so a failed request does not leave the table in its
      // loading state.
      setLoading(false);
    }
  }, [toast]);

  // Runs on mount, and again only if `load` changes, which happens when `toast` gets a new
  // identity.
  useEffect(() => {
    void load();
  }, [load]);

  // Saves a new or an edited user and then reloads the lists. On failure `editingUser` is left
  // alone, so the form stays open and the user can correct the input.
  const saveUser = async (values: FormValues) => {
    // The id comes from the row that opened the form, not from the submitted values, so the record
    // saved is the one that was chosen.
    const id = editingUser?.id;
    // Any id among the submitted values is dropped here, and the next line adds back the one from
    // the opened row.
    const { id: _none, ...rest } = values;
    // A new account is sent without an `id` property at all. Editing user 2 sends the form's
    // values plus `id: 2`, while an undefined, null or empty id counts as new.
    const record = id !== undefined && id !== null && id !== '' ? { ...rest, id } : rest;
    try {
      await api('users:save', record);
      // The second sentence appears only when a password was typed, so an edit that leaves the
      // password empty just reports the save.
      toast.success('User saved', values.password ? 'They must change the password at first sign-in.' : undefined);
      setEditingUser(null);
      // Not awaited: the form is already closed, and `load` reports its own errors.
      void load();
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  // Asks first and sends nothing unless the answer is yes. The row disappears through the reload
  // after the host has accepted, so a refused deletion leaves the list as it was.
  const deleteUser = async (row: UserListRow) => {
    const yes = await confirm({ title: `Delete user ${row.username}?`, tone: 'danger', confirmText: 'Delete' });
    if (!yes) return;
    try {
      await api('users:delete', row.id);
      void load();
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  // The columns are rebuilt only when the signed-in user's id changes, because that id decides
  // which row goes without a delete button.
  const columns = useMemo<DataColumn<UserListRow>[]>(
    () => [
      {
        key: 'full_name',
        header: 'Name',
        render: (u) => (
          <div>
            <div className="font-medium text-slate-900 dark:text-slate-100">{u.full_name}</div>
            <div className="text-xs text-slate-500 dark:text-slate-400">@{u.username}</div>
          </div>
        ),
      },
      { key: 'role_name', header: 'Role', render: (u) => <Badge tone="brand">{u.role_name ?? u.role_key}</Badge> },
      { key: 'branch_name', header: 'Branch' },
      { key: 'phone', header: 'Phone' },
      { key: 'last_login', header: 'Last sign-in', render: (u) => (u.last_login ? timeAgo(u.last_login) : 'Never') },
      {
        key: 'is_active',
        header: 'Status',
        // `value` gives the status as plain text, while `render` draws the badge, which is an
        // element and not a string.
        value: (u) => (u.is_active ? 'Active' : 'Disabled'),
        render: (u) => (u.is_active ? <Badge tone="success">Active</Badge> : <Badge>Disabled</Badge>),
      },
      {
        key: '__actions',
        header: '',
        sortable: false,
        // The actions column has no data of its own, so its text is empty and sorting is switched
        // off.
        value: () => '',
        // Edit opens the form on a copy of the row with an empty password and the branch as a
        // string; a row without a branch starts on '1'. The row of the signed-in user has no
        // delete button.
        render: (u) => (
          <div className="flex items-center justify-end gap-1" data-row-actions="">
            <Button
              variant="ghost"
              size="icon-sm"
              icon={Pencil}
              aria-label="Edit"
              title="Edit"
              onClick={() => setEditingUser({ ...u, password: '', branch_id: String(u.branch_id ?? 1) })}
            />
            {u.id !== me?.id && (
              <Button variant="ghost" size="icon-sm" icon={Trash2} aria-label="Delete" title="Delete" onClick={() => void deleteUser(u)} />
            )}
          </div>
        ),
      },
    ],
    // deleteUser reads the current state when pressed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [me?.id],
  );

  // Counts over the loaded users by role key, so the numbers on the cards change with each reload
  // of the list.
  const usersOf = (key: string) => users.filter((u) => u.role_key === key).length;
  // Falls back to the raw key when the host's permission list has no entry for it, so a granted
  // permission still shows on the card.
  const labelOf = (key: string) => roles.permissions.find((p) => p.key === key)?.label ?? key;
  // The same test as in `saveUser`. The two must agree, otherwise the form could show the fields
  // for adding while an existing user is being saved.
  const editing = editingUser?.id !== undefined && editingUser?.id !== null && editingUser?.id !== '';

  return (
    <div data-users-roles="">
      <PageHeader
        title="Users & roles"
        subtitle="Who can sign in and what each role may do"
        icon={UserCog}
        actions={
          view === 'users' ? (
            <Button icon={Plus} onClick={() => setEditingUser({ ...NEW_USER })}>
              Add user
            </Button>
          ) : (
            <Button icon={Plus} onClick={() => setEditingRole({ key: '', name: '', permissions: ['dashboard'], isNew: true })}>
              Add role
            </Button>
          )
        }
      />
      <Tabs<View>
        className="mb-4"
        value={view}
        onChange={setView}
        tabs={[
          { value: 'users', label: 'Users' },
          { value: 'roles', label: 'Roles & permissions' },
        ]}
      />
      {view === 'users' ? (
        <DataTable<UserListRow>
          columns={columns}
          data={users}
          loading={loading && users.length === 0}
          exportName="users"
          searchKeys={['username', 'full_name', 'role_name', 'phone']}
        />
      ) : (
        <div className="grid gap-4 lg:grid-cols-2" data-roles="">
          {roles.roles.map((role) => (
            <Card key={role.key} className="p-5" data-role={role.key}>
              <div className="flex items-start justify-between gap-3">
                <div>
                  <h3 className="font-semibold text-slate-900 dark:text-slate-100">{role.name}</h3>
                  <p className="text-xs text-slate-500 dark:text-slate-400">
                    {`${role.is_system ? 'Built-in role' : 'Custom role'} · ${usersOf(role.key)} users`}
                  </p>
                </div>
                {role.key !== 'admin' && (
                  <Button
                    variant="ghost"
                    size="icon-sm"
                    icon={Pencil}
                    aria-label="Edit"
                    title="Edit"
                    onClick={() => setEditingRole({ key: role.key, name: role.name, permissions: [...role.permissions], isNew: false, isSystem: !!role.is_system })}
                  />
                )}
              </div>
              <div className="mt-3 flex flex-wrap gap-1.5">
                {role.permissions.includes('*') ? (
                  <Badge tone="success">
                    <ShieldCheck size={12} aria-hidden="true" />
                    Full access
                  </Badge>
                ) : (
                  role.permissions.map((key) => <Badge key={key}>{labelOf(key)}</Badge>)
                )}
              </div>
            </Card>
          ))}
        </div>
      )}
      <FormModal
        open={editingUser !== null}
        onClose={() => setEditingUser(null)}
        title={editing ? 'Edit user' : 'Add user'}
        fields={userFields(editing, roles.roles, branches)}
        initial={editingUser}
        onSubmit={saveUser}
      />
      <RoleEditor
        role={editingRole}
        roles={roles}
        onClose={() => setEditingRole(null)}
        onSaved={(answer) => {
          // The answer already holds all roles, so the cards update without another request.
          // Clearing `editingRole` afterwards is what closes the dialog, after a save and after a
          // deletion.
          setRoles(answer);
          setEditingRole(null);
        }}
      />
    </div>
  );
}
