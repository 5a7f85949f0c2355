// The income and expense ledger: entries, the cash book, profit and loss,
// branch totals and the categories.

export { Transactions } from './Transactions';
export { CashBook } from './CashBook';
export { ProfitLoss } from './ProfitLoss';
export { BranchAccounts } from './BranchAccounts';
export { Categories } from './Categories';
export { ACC_TABS } from './tabs';
export { DateRangeBar } from './DateRangeBar';
