/*
 * Lists the ledger entries and lets income and expenses be added by hand, all through the generic
 * resource page. The code supplies the columns, form fields, defaults and filters. It also exports
 * the type options and the type badge, which the categories page uses so that both pages show the
 * two types alike.
 */
import { ReceiptText } from 'lucide-react';
import { localDate } from '../../../common/clock.js';
import { Badge, formatMoney, PageHeader, ResourcePage, type DataColumn, type FieldDescriptor } from '../../shell';
import { ACC_TABS } from './tabs';

/**
 * The category comes twice: the form edits category_id, while the list and the search use
 * category_name.
 */
type Entry = {
  id: number; date: string; type: 'income' | 'expense'; category_id: number | null; category_name: string | null;
  amount: number; description: string | null; method: string | null; reference: string | null; source: string; created_by: string | null;
};

/**
 * The values must match the type stored on entries and categories, since the category lookup and
 * the badge compare against them.
 */
export const TYPE_OPTIONS = [{ value: 'income', label: 'Income' }, { value: 'expense', label: 'Expense' }];
const METHODS = [
  { value: 'cash', label: 'Cash' }, { value: 'bank', label: 'Bank' }, { value: 'cheque', label: 'Cheque' },
  { value: 'jazzcash', label: 'JazzCash' }, { value: 'easypaisa', label: 'Easypaisa' },
];
/**
 * Each source serves as its own label, so the filter shows the same word as the Source column.
 */
const SOURCES = ['manual', 'fee', 'salary', 'advance', 'inventory', 'library'].map((s) => ({ value: s, label: s }));

/**
 * Any value other than income gets the danger tone, and null or undefined gives a badge with no
 * text.
 */
export const TypeBadge = ({ type }: { type: unknown }) => <Badge tone={type === 'income' ? 'success' : 'danger'}>{String(type ?? '')}</Badge>;

const COLUMNS: DataColumn<Entry>[] = [
  { key: 'date', header: 'Date' },
  { key: 'type', header: 'Type', render: (r) => <TypeBadge type={r.type} /> },
  { key: 'category_name', header: 'Category' },
  { key: 'description', header: 'Description', render: (r) => <span className="line-clamp-1 max-w-72">{r.description || '—'}</span> },
  { key: 'method', header: 'Method' },
  { key: 'source', header: 'Source', render: (r) => <span className="text-xs text-slate-500 dark:text-slate-400">{r.source}</span> },
  {
    key: 'amount', header: 'Amount', align: 'right',
    // The empty second argument leaves out the currency prefix. The amount carries no sign for its
    // direction here, so the colour and the Type column tell income from expense.
    render: (r) => (
      <b className={r.type === 'income' ? 'text-emerald-600 dark:text-emerald-400' : 'text-red-600 dark:text-red-400'}>{formatMoney(r.amount, '')}</b>
    ),
  },
];

/**
 * Type and category work as a pair. The lookup offers only categories whose type equals the chosen
 * one, and a change of type clears category_id; without that, an expense could keep an income
 * category picked earlier. As the category is required, the user then has to choose again.
 */
const FIELDS: FieldDescriptor[] = [
  // Another type offers other categories, so the chosen one is emptied.
  { name: 'type', label: 'Type', type: 'select', noEmpty: true, options: TYPE_OPTIONS, onChange: () => ({ category_id: '' }) },
  { name: 'category_id', label: 'Category', type: 'lookup', lookup: 'account_categories', required: true, filter: (row, values) => row.type === values.type },
  { name: 'date', label: 'Date', type: 'date', required: true },
  { name: 'amount', label: 'Amount', type: 'number', required: true },
  { name: 'method', label: 'Method', type: 'select', noEmpty: true, options: METHODS },
  { name: 'reference', label: 'Reference / bill no' },
  { name: 'description', label: 'Description', type: 'textarea' },
];

/**
 * The default date is worked out on each render, not once when the module loads, so it follows the
 * calendar if the page is rendered again after midnight. The default type and method fill the two
 * selects that have no empty choice.
 */
export function Transactions() {
  return (
    <div>
      <PageHeader
        icon={ReceiptText}
        title="Accounts"
        subtitle="Fee collection, salaries and sales are added automatically. Add other income and expenses here."
        tabs={ACC_TABS}
      />
      <ResourcePage<Entry>
        resource="transactions"
        title="Entry"
        perm="accounts"
        columns={COLUMNS}
        fields={FIELDS}
        defaults={{ date: localDate(), type: 'expense', method: 'cash' }}
        searchKeys={['description', 'category_name', 'reference', 'source']}
        filters={[
          { key: 'type', label: 'Type', options: TYPE_OPTIONS },
          { key: 'source', label: 'Source', options: SOURCES },
        ]}
        exportName="transactions"
      />
    </div>
  );
}
