/*
 * Lists the income and expense heads and lets them be edited through the generic resource page.
 * The code here is configuration only: columns for the list, fields for the form, and the type
 * options and badge shared with the transactions page.
 */
import { FolderTree } from 'lucide-react';
import { PageHeader, ResourcePage, type DataColumn, type FieldDescriptor } from '../../shell';
import { ACC_TABS } from './tabs';
import { TYPE_OPTIONS, TypeBadge } from './Transactions';

/**
 * is_system is a number used as a flag; any non-zero value marks the row as built-in.
 */
type Category = { id: number; name: string; type: 'income' | 'expense'; is_system: number };

const COLUMNS: DataColumn<Category>[] = [
  { key: 'name', header: 'Category', render: (r) => <span className="font-medium">{r.name}</span> },
  { key: 'type', header: 'Type', render: (r) => <TypeBadge type={r.type} /> },
  {
    key: 'is_system', header: '', sortable: false, value: () => '',
    // The column's plain value is an empty string, so the flag's number does not stand in for the
    // label; only this cell shows it.
    render: (r) => (r.is_system ? <span className="text-xs text-slate-500 dark:text-slate-400">built-in</span> : null),
  },
];

/**
 * The type select has no empty choice, which fits the default of expense that the page passes for
 * a new category.
 */
const FIELDS: FieldDescriptor[] = [
  { name: 'name', label: 'Name', required: true },
  { name: 'type', label: 'Type', type: 'select', noEmpty: true, options: TYPE_OPTIONS },
];

export function Categories() {
  return (
    <div>
      <PageHeader icon={FolderTree} title="Accounts" subtitle="Income and expense heads" tabs={ACC_TABS} />
      <ResourcePage<Category>
        resource="account_categories"
        title="Category"
        perm="accounts"
        columns={COLUMNS}
        fields={FIELDS}
        defaults={{ type: 'expense' }}
        searchKeys={['name']}
        exportName="account_categories"
        invalidates={['account_categories']}
      />
    </div>
  );
}
