// What every fee screen shares: its route tabs, its header, the payment
// methods and the school's way of writing money.

import { useCallback, useRef, type ReactNode } from 'react';
import { BadgePercent, Banknote, FileText, HandCoins, Layers, Receipt, Users, Wallet } from 'lucide-react';
import type { PublicUser } from '../../../common/types.js';
import type { SchoolRecord } from '../../print';
import { formatMoney, PageHeader, useAppStore, userCan, type RouteTab } from '../../shell';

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

/** Payment methods in the order of the drop-down. */
export const PAYMENT_METHODS: readonly (readonly [string, string])[] = [
  ['cash', 'Cash'],
  ['bank', 'Bank deposit / transfer'],
  ['jazzcash', 'JazzCash'],
  ['easypaisa', 'Easypaisa'],
  ['cheque', 'Cheque'],
  ['other', 'Other'],
];

/** Online methods need a reference or a screenshot; the host applies the same rule. */
export const isOnlineMethod = (method: string) => method !== 'cash' && method !== 'cheque';

/** "jazzcash" → "Jazzcash": a stored value as a word. */
export const capitalize = (value: unknown) => {
  const text = value === null || value === undefined ? '' : String(value);
  return text ? text[0].toUpperCase() + text.slice(1) : '';
};

/** The school's currency word, "Rs" when none is set. */
export function useCurrency(): string {
  return useAppStore((s) => s.school?.currency) || 'Rs';
}

/** A grouped whole amount without the currency word. */
export const plainMoney = (amount: unknown) => formatMoney(amount, '').trim();

export const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

export const PAYMENT_TONES: Record<string, 'success' | 'warning' | 'danger'> = { approved: 'success', pending: 'warning' };
export const paymentTone = (status: string) => PAYMENT_TONES[status] ?? 'danger';

/** Class name with "-" and the section when there is one. */
export const classSection = (row: { class_name?: string | null; section_name?: string | null }) =>
  `${row.class_name ?? ''}${row.section_name ? `-${row.section_name}` : ''}`;

/** The page header of every fee screen. */
export function FeeHeader({ subtitle, actions }: { subtitle?: ReactNode; actions?: ReactNode }) {
  const user = useAppStore((s) => s.user);
  return <PageHeader title="Fees" icon={Banknote} subtitle={subtitle} actions={actions} tabs={feeTabs(user)} />;
}

/** The school profile as printed documents read it. */
export function useSchoolRecord(): SchoolRecord {
  // The profile is a plain record of the public school settings.
  return (useAppStore((s) => s.school) ?? undefined) as SchoolRecord;
}

/**
 * Starts a request and answers whether it is still the latest one: a slow
 * answer to an older filter must not replace the list of the newer one.
 */
export function useLatestRequest(): () => () => boolean {
  const seq = useRef(0);
  return useCallback(() => {
    const mine = ++seq.current;
    return () => mine === seq.current;
  }, []);
}

