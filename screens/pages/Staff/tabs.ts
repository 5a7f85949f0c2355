import { CalendarOff, HandCoins, TrendingUp, Users, Wallet } from 'lucide-react';
import type { RouteTab } from '../../shell';
import { userCan } from '../../shell';
import type { PublicUser } from '../../../common/types.js';

/** The route tabs of the staff and payroll pages that the user may open. */
export function STAFF_TABS(user: PublicUser | null | undefined): RouteTab[] {
  const tabs: (RouteTab & { perm: string })[] = [
    { to: '/staff', label: 'Staff', icon: Users, perm: 'staff' },
    { to: '/staff/leaves', label: 'Leaves', icon: CalendarOff, perm: 'staff' },
    { to: '/staff/performance', label: 'Teacher performance', icon: TrendingUp, perm: 'staff' },
    { to: '/payroll', label: 'Salaries', icon: Wallet, perm: 'payroll.view' },
    // Its route needs `payroll`, so a viewer of payroll is not shown a tab that opens "No access".
    { to: '/payroll/advances', label: 'Advances', icon: HandCoins, perm: 'payroll' },
  ];
  return tabs.filter((t) => userCan(user, t.perm)).map(({ perm: _perm, ...tab }) => tab);
}
