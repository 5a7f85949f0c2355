// The role dialog: a name and the permission keys it grants.

import { useState } from 'react';
import type { RolesAnswer } from '../../../common/records/system.js';
import { api, Badge, Button, errorText, Input, Modal, useBusy, useToast } from '../../shell';

/**
 * The working copy of a role that the dialog edits. `isNew` decides whether the key follows the
 * name, and together with `isSystem` it decides whether a delete button is offered. Neither flag
 * is sent when saving.
 */
export interface EditedRole {
  key: string;
  name: string;
  permissions: string[];
  isNew: boolean;
  isSystem?: boolean;
}

/** Front Desk 2 → front_desk_2. */
export const roleKeyFromName = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '_');

/**
 * Thrown inside `save` before any call is made, so it reaches the user through the same catch and
 * toast as a failed request.
 */
export const ROLE_EXISTS = 'A record with the same number or name already exists.';

export function RoleEditor({
  role,
  roles,
  onClose,
  onSaved,
}: {
  role: EditedRole | null;
  roles: RolesAnswer;
  onClose: () => void;
  onSaved: (answer: RolesAnswer) => void;
}) {
  const toast = useToast();
  // Edits stay here until saved, so closing the dialog leaves the caller's role object untouched.
  const [draft, setDraft] = useState<EditedRole | null>(role);
  const [busy, guard] = useBusy();
  const [shown, setShown] = useState(role);
  // `useState` reads its argument only on the first render, so a dialog that stays mounted would
  // keep the previous role's draft. Comparing with `shown` while rendering resets the draft as
  // soon as another role object arrives. `setShown` must be part of this, otherwise the condition
  // stays true and the component re-renders endlessly.
  if (shown !== role) {
    setShown(role);
    setDraft(role);
  }
  const current = draft ?? role;

  // Only a new role derives its key from the name. An existing role keeps its key when renamed,
  // because user rows point to their role through `role_key`.
  const rename = (name: string) => setDraft((d) => (d ? { ...d, name, key: d.isNew ? roleKeyFromName(name) : d.key } : d));
  // The key is filtered out before it is appended, so a permission appears at most once even if it
  // is switched on twice. With ['a', 'b'], switching 'a' on gives ['b', 'a'].
  const toggle = (key: string, on: boolean) =>
    setDraft((d) => (d ? { ...d, permissions: on ? [...d.permissions.filter((k) => k !== key), key] : d.permissions.filter((k) => k !== key) } : d));

  // Catching inside the guarded function turns a failure into a toast. `onSaved` is then never
  // reached, so the dialog stays open with the draft intact.
  const run = (work: () => Promise<void>) =>
    guard(async () => {
      try {
        await work();
      } catch (err) {
        toast.error(errorText(err));
      }
    });

  const save = () =>
    run(async () => {
      if (!current) return;
      // A new role never takes over an existing one; the host refuses "admin" with its own sentence.
      if (current.isNew && current.key !== 'admin' && roles.roles.some((r) => r.key === current.key)) throw new Error(ROLE_EXISTS);
      // The answer is the full set of roles, not just the saved one, so the parent can replace its
      // list without asking again.
      const answer = await api<RolesAnswer>('roles:save', { key: current.key, name: current.name, permissions: current.permissions });
      toast.success('Role saved');
      onSaved(answer);
    });

  const remove = () =>
    run(async () => {
      if (!current) return;
      onSaved(await api<RolesAnswer>('roles:delete', current.key));
    });

  return (
    <Modal
      open={role !== null}
      onClose={onClose}
      size="lg"
      title={current?.isNew ? 'New role' : `Permissions — ${current?.name ?? ''}`}
      footer={
        <>
          {current && !current.isNew && !current.isSystem && (
            <Button variant="danger-soft" className="me-auto" disabled={busy} onClick={() => void remove()}>
              Delete role
            </Button>
          )}
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button loading={busy} onClick={() => void save()}>
            Save
          </Button>
        </>
      }
    >
      {current && (
        <div className="space-y-4" data-role-editor="">
          <Input placeholder="Role name" aria-label="Role name" value={current.name} onChange={(e) => rename(e.target.value)} autoFocus />
          <div className="grid gap-2 sm:grid-cols-2">
            {roles.permissions.map((p) => (
              <label key={p.key} className="flex cursor-pointer items-center gap-2 text-sm text-slate-700 dark:text-slate-200">
                <input
                  type="checkbox"
                  className="h-4 w-4 accent-brand-600"
                  checked={current.permissions.includes(p.key)}
                  onChange={(e) => toggle(p.key, e.target.checked)}
                  data-permission={p.key}
                />
                <span>{p.label}</span>
                {p.sensitive && <Badge tone="warning">sensitive</Badge>}
              </label>
            ))}
          </div>
        </div>
      )}
    </Modal>
  );
}
