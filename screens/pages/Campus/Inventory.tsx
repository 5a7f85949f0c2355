// School shop stock: items and prices, purchases, sales with an A5 receipt, adjustments.

import { useEffect, useMemo, useState } from 'react';
import { PackagePlus, ShoppingCart, SlidersHorizontal, Warehouse } from 'lucide-react';
import { localDate } from '../../../common/clock';
import type { MovementLine, StockMoveResult } from '../../../common/records/campus';
import {
  api,
  Badge,
  Button,
  DataTable,
  errorText, formatMoney,
  FormModal,
  invalidateLookups,
  PageHeader,
  plainMoney, ResourcePage,
  Tabs,
  useHostRows, type ViewTab,
  useToast,
  type DataColumn,
  type FieldDescriptor,
  type FormValues,
  type ResourceRow,
} from '../../shell';
import { printSaleReceipt } from './sale-receipt';

/**
 * Runs the school shop's stock: an item list, a movement history, and one shared modal for
 * purchases, sales and adjustments. open() puts the kind of move and its starting values into
 * `move`, which then picks the modal's title and fields, and save() sends the filled form to
 * 'inventory:move'. A successful move raises reloadKey, which is handed to the item list and
 * reruns the history load while that tab is showing. A sale also prints a receipt before the modal
 * closes.
 */
type MoveType = 'purchase' | 'sale' | 'adjust';
type StockTab = 'items' | 'history';

const STOCK_TABS: readonly ViewTab<StockTab>[] = [
  { value: 'items', label: 'Items & stock' },
  { value: 'history', label: 'Sales & stock history' },
];
/**
 * The same list feeds the item form's select and the list's filter, so a category added here turns
 * up in both. The stored value doubles as its label.
 */
const CATEGORIES = ['uniform', 'books', 'stationery', 'other'].map((c) => ({ value: c, label: c }));

/**
 * Typed as a Record over MoveType, so a new kind of move does not compile until it has a title.
 */
const TITLES: Record<MoveType, string> = { purchase: 'Stock in (purchase)', sale: 'Sell to student', adjust: 'Stock adjustment' };

/**
 * Builds the form for one kind of move. Item, quantity, date and notes are common to all three; a
 * purchase adds a price, and a sale adds a price and a student, which makes 4 fields for 'adjust',
 * 5 for 'purchase' and 6 for 'sale'. The quantity of an adjustment is signed, so -2 takes two
 * pieces out.
 */
function moveFields(type: MoveType): FieldDescriptor[] {
  return [
    { name: 'item_id', label: 'Item', type: 'lookup', lookup: 'items', required: true, span: 2 },
    { name: 'qty', label: type === 'adjust' ? 'Quantity (+ add / − remove)' : 'Quantity', type: 'number', required: true },
    ...(type === 'adjust'
      ? []
      : [{ name: 'price', label: type === 'sale' ? 'Sale price (empty = default)' : 'Unit cost (empty = default)', type: 'number' }]),
    ...(type === 'sale' ? [{ name: 'student_id', label: 'Student', type: 'student' }] : []),
    { name: 'date', label: 'Date', type: 'date' },
    { name: 'notes', label: 'Notes', type: 'textarea' },
  ];
}

/**
 * Stock on hand has no field here: on this screen it is changed through a move, not by editing the
 * item.
 */
const ITEM_FIELDS: FieldDescriptor[] = [
  { name: 'name', label: 'Item name', required: true },
  { name: 'category', label: 'Category', type: 'select', options: CATEGORIES, noEmpty: true },
  { name: 'size', label: 'Size / class' },
  { name: 'cost_price', label: 'Cost price', type: 'number' },
  { name: 'sale_price', label: 'Sale price', type: 'number' },
  { name: 'min_stock', label: 'Low stock alert at', type: 'number' },
];

// An emptied price or alert level is stored as 0, the item's own default.
const zeroIfEmpty = (v: FormValues) => {
  // Changes a copy, so the values object passed in stays as it was. Just '', null and undefined
  // become 0; a typed price goes through unchanged.
  const out = { ...v };
  for (const k of ['cost_price', 'sale_price', 'min_stock']) if (out[k] === '' || out[k] == null) out[k] = 0;
  return out;
};

/**
 * The total is worked out from the line as qty × price, for the cell's value and its display
 * alike: 3 pieces at 250 give 750.
 */
const HISTORY_COLUMNS: DataColumn<MovementLine>[] = [
  { key: 'date', header: 'Date' },
  {
    key: 'type',
    header: 'Type',
    render: (r) => <Badge tone={r.type === 'sale' ? 'success' : r.type === 'purchase' ? 'info' : 'neutral'}>{r.type}</Badge>,
  },
  { key: 'item_name', header: 'Item', value: (r) => `${r.item_name ?? ''}${r.size ? ` (${r.size})` : ''}` },
  { key: 'qty', header: 'Qty', align: 'right' },
  { key: 'price', header: 'Price', align: 'right', render: (r) => plainMoney(r.price) },
  { key: 'total', header: 'Total', align: 'right', value: (r) => r.qty * r.price, render: (r) => plainMoney(r.qty * r.price) },
  { key: 'student_name', header: 'Student' },
  { key: 'created_by', header: 'By' },
];

export function Inventory() {
  const toast = useToast();
  const [tab, setTab] = useState<StockTab>('items');
  // null means the modal is closed. Type and starting values sit in one object so that title,
  // fields and initial values change together.
  const [move, setMove] = useState<{ type: MoveType; initial: FormValues } | null>(null);
  const history = useHostRows<MovementLine>('inventory:txns');
  // The number itself has no meaning; a change of it is the signal that stock has moved.
  const [reloadKey, setReloadKey] = useState(0);

  // Taken out of `history` so that the effect below depends on this function and not on the rows
  // it loads.
  const loadHistory = history.load;
  // Loads the history when its tab is opened, and again after a move made while it is open. A move
  // made from the item list needs no fetch here, because switching tabs triggers one.
  useEffect(() => {
    if (tab === 'history') void loadHistory({});
  }, [tab, reloadKey, loadHistory]);

  // The preset is spread last, so a caller's values win over today's date and the sale's quantity
  // of 1. The row action relies on this to preselect its item.
  const open = (type: MoveType, preset: FormValues = {}) =>
    setMove({ type, initial: { date: localDate(), ...(type === 'sale' ? { qty: 1 } : {}), ...preset } });

  // Rebuilt when `move` changes, so the modal keeps the same field array through other re-renders,
  // such as the history arriving.
  const fields = useMemo(() => (move ? moveFields(move.type) : []), [move]);

  const save = async (v: FormValues) => {
    if (!move) return;
    const { type } = move;
    try {
      // One call shape serves all three moves; `type` tells the handler which one it is, and an
      // adjustment's form offers neither price nor student.
      const res = await api<StockMoveResult>('inventory:move', {
        item_id: v.item_id,
        type,
        qty: v.qty,
        price: v.price,
        student_id: v.student_id,
        date: v.date,
        notes: v.notes,
      });
      // The item picker in the move form reads this lookup, so it is refreshed once the stock has
      // changed.
      invalidateLookups('items');
      toast.success(type === 'sale' ? `Sold — ${formatMoney(res.total)}` : 'Stock updated');
      if (type === 'sale') {
        // The sale stands whatever happens to its receipt.
        let name = '';
        // The form holds just the student's id, but the receipt wants a name. A failed lookup ends
        // up as '', so the receipt is still printed, without a name.
        if (v.student_id) name = String((await api<{ name?: string }>('students:get', v.student_id).catch(() => null))?.name ?? '');
        // An error let through here would land in the outer catch, which shows a failure and
        // leaves the filled form open although the sale is already booked; a second submit would
        // then sell the goods twice.
        await printSaleReceipt(res, name).catch(() => undefined);
      }
      // Reached only when the move went through. After a failed one the form stays open with its
      // values for another try.
      setMove(null);
      setReloadKey((k) => k + 1);
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  const itemColumns: DataColumn<ResourceRow>[] = [
    {
      key: 'name',
      header: 'Item',
      render: (r) => (
        <span>
          <b>{r.name}</b>
          {r.size && <span className="text-slate-500">{` · ${r.size}`}</span>}
        </span>
      ),
    },
    { key: 'category', header: 'Category' },
    { key: 'cost_price', header: 'Cost', align: 'right', render: (r) => plainMoney(r.cost_price) },
    { key: 'sale_price', header: 'Sale price', align: 'right', render: (r) => plainMoney(r.sale_price) },
    {
      key: 'stock',
      header: 'Stock',
      align: 'right',
      // The alert level itself already counts as low: with an alert at 5, a stock of 5 is red and
      // 6 is green.
      render: (r) => <Badge tone={Number(r.stock) <= Number(r.min_stock) ? 'danger' : 'success'}>{r.stock}</Badge>,
    },
  ];

  return (
    <div>
      <PageHeader
        title="Inventory"
        subtitle="Books, uniforms and stationery — sales go to the cash book automatically"
        icon={Warehouse}
        actions={
          <>
            <Button variant="secondary" icon={PackagePlus} onClick={() => open('purchase')}>
              Stock in
            </Button>
            <Button icon={ShoppingCart} onClick={() => open('sale')}>
              Sell
            </Button>
          </>
        }
      >
        <Tabs value={tab} onChange={setTab} tabs={STOCK_TABS} />
      </PageHeader>
      {tab === 'items' ? (
        <ResourcePage
          resource="inventory_items"
          title="Item"
          perm="campus"
          columns={itemColumns}
          fields={ITEM_FIELDS}
          defaults={{ category: 'uniform' }}
          invalidates={['items']}
          searchKeys={['name', 'category', 'size']}
          filters={[{ key: 'category', label: 'Category', options: CATEGORIES }]}
          mapBeforeSave={zeroIfEmpty}
          reloadKey={reloadKey}
          rowActions={(row) => (
            <Button
              variant="ghost"
              size="icon-sm"
              icon={SlidersHorizontal}
              aria-label="Adjust stock"
              title="Adjust stock"
              onClick={() => open('adjust', { item_id: String(row.id) })}
            />
          )}
        />
      ) : (
        <DataTable<MovementLine>
          columns={HISTORY_COLUMNS}
          data={history.rows}
          loading={history.loading && history.rows.length === 0}
          exportName="inventory-history"
          searchKeys={['item_name', 'student_name', 'type', 'notes']}
          defaultPageSize={25}
          emptyTitle="No stock movements yet"
        />
      )}
      <FormModal open={move !== null} onClose={() => setMove(null)} title={move ? TITLES[move.type] : ''} fields={fields} initial={move?.initial} onSubmit={save} />
    </div>
  );
}
