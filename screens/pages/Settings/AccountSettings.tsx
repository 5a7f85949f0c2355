// The signed-in user, and the way to a new password.

import { useState } from 'react';
import { KeyRound } from 'lucide-react';
import { Button, Card, CardHeader, ChangePasswordModal, formatDateTime, useAppStore } from '../../shell';

/**
 * The user is read straight from the app store, so this card keeps no copy of it. The only local
 * state is whether the password dialog is open; the change itself is left to that dialog.
 */
export function AccountSettings() {
  const user = useAppStore((s) => s.user);
  const [open, setOpen] = useState(false);
  const pairs: [string, string][] = [
    ['Name', user?.full_name ?? '—'],
    ['Username', user ? `@${user.username}` : '—'],
    ['Role', user?.role?.name ?? '—'],
    ['Branch', user?.branch?.name ?? '—'],
    ['Last sign-in', formatDateTime(user?.last_login)],
  ];
  return (
    <Card data-account="">
      <CardHeader
        title="My account"
        actions={
          <Button size="sm" variant="secondary" icon={KeyRound} onClick={() => setOpen(true)}>
            Change password
          </Button>
        }
      />
      <dl className="grid gap-3 px-5 pb-5 sm:grid-cols-2">
        {pairs.map(([label, value]) => (
          <div key={label}>
            <dt className="text-xs text-slate-500 dark:text-slate-400">{label}</dt>
            <dd className="text-sm font-medium text-slate-900 dark:text-slate-100">{value}</dd>
          </div>
        ))}
      </dl>
      <ChangePasswordModal open={open} onClose={() => setOpen(false)} />
    </Card>
  );
}
