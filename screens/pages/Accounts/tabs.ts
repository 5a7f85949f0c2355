import { BookOpen, Building2, FolderTree, ReceiptText, TrendingUp } from 'lucide-react';
import type { RouteTab } from '../../shell';

/** Every accounts page needs `accounts`, so no tab is filtered. */
export const ACC_TABS: readonly RouteTab[] = [
  { to: '/accounts', label: 'Income & expense', icon: ReceiptText },
  { to: '/accounts/cashbook', label: 'Daily cash book', icon: BookOpen },
  { to: '/accounts/pnl', label: 'Profit & loss', icon: TrendingUp },
  { to: '/accounts/branches', label: 'Branch-wise', icon: Building2 },
  { to: '/accounts/categories', label: 'Categories', icon: FolderTree },
];
