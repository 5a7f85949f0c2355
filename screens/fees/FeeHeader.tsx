// The route tabs and the page header that every fee screen shows.

import { BadgePercent, Banknote, FileText, HandCoins, Layers, Receipt, Users, Wallet } from 'lucide-react';
import type { ReactNode } from 'react';
import type { PublicUser } from '../../common/types.js';
import { PageHeader, useAppStore, userCan, type RouteTab } from '../shell';

export interface FeeTab extends RouteTab {
  perm: string;
}

const FEE_TABS: readonly FeeTab[] = [
  { to: '/fees/collect', label: 'Collect fee', icon: HandCoins, perm: 'fees.collect' },
  { to: '/fees/vouchers', label: 'Vouchers', icon: FileText, perm: 'fees.collect' },
  { to: '/fees/payments', label: 'Payments & approvals', icon: Receipt, perm: 'fees.collect' },
  { to: '/fees/defaulters', label: 'Defaulters', icon: Wallet, perm: 'fees.collect' },
  { to: '/fees/families', label: 'Family ledger', icon: Users, perm: 'fees.collect' },
  { to: '/fees/concessions', label: 'Concessions', icon: BadgePercent, perm: 'fees.collect' },
  { to: '/fees/structure', label: 'Fee structure', icon: Layers, perm: 'fees' },
];

/** The fee tabs the user may open, in their fixed order. */
export function feeTabs(user: Pick<PublicUser, 'permissions'> | null | undefined): FeeTab[] {
  return FEE_TABS.filter((tab) => userCan(user, tab.perm)).map((tab) => ({ ...tab }));
}

/** The page header of every fee screen. */
export function FeeHeader({ subtitle, actions }: { subtitle?: ReactNode; actions?: ReactNode }) {
  const user = useAppStore((s) => s.user);
  return <PageHeader title="Fees" icon={Banknote} subtitle={subtitle} actions={actions} tabs={feeTabs(user)} />;
}
