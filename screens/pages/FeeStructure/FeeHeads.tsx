// The fee heads list and form.

import { Badge, ResourcePage, type DataColumn, type FieldDescriptor, type FormValues, type ResourceRow } from '../../shell';
import { FEE_FREQUENCIES, monthNames, type FeeHead } from './logic';

/**
 * An unknown stored value is shown as it is, so a row with an unexpected frequency still reads as
 * something.
 */
const frequencyLabel = (value: string) => FEE_FREQUENCIES.find((f) => f.value === value)?.label ?? value;

/**
 * A column gives plain text through value, a node through render, or both where the cell needs
 * more than text.
 */
const COLUMNS: DataColumn<FeeHead & ResourceRow>[] = [
  {
    key: 'name',
    header: 'Fee head',
    // The Urdu name is set in its own bdi element so that its right-to-left text does not reorder
    // the Latin name beside it.
    render: (h) => (
      <span>
        <span className="font-medium">{h.name}</span>
        {h.name_ur && (
          <>
            {' '}
            <bdi dir="rtl" lang="ur" className="font-['Noto_Nastaliq_Urdu',serif] text-slate-500">
              {h.name_ur}
            </bdi>
          </>
        )}
      </span>
    ),
  },
  { key: 'frequency', header: 'Charged', value: (h) => frequencyLabel(h.frequency) },
  { key: 'months', header: 'Months', value: (h) => monthNames(h.months) || '—' },
  { key: 'sibling_discount_applies', header: 'Sibling discount', value: (h) => (h.sibling_discount_applies ? 'Yes' : 'No') },
  {
    key: 'is_active',
    header: 'Status',
    value: (h) => (h.is_active ? 'Active' : 'Off'),
    render: (h) => <Badge tone={h.is_active ? 'success' : 'neutral'}>{h.is_active ? 'Active' : 'Off'}</Badge>,
  },
];

/**
 * The frequency select has no empty choice, and defaults starts a new head at 'monthly'. An order
 * that is cleared passes through withOrder before the save.
 */
const FIELDS: FieldDescriptor[] = [
  { name: 'name', label: 'Fee head name', required: true, placeholder: 'e.g. Tuition Fee' },
  { name: 'name_ur', label: 'Urdu name', dir: 'rtl' },
  { name: 'frequency', label: 'How often', type: 'select', noEmpty: true, options: FEE_FREQUENCIES },
  {
    name: 'months',
    label: 'Month numbers',
    placeholder: 'e.g. 4 (April) or 9,3 (2 installments)',
    hint: 'Amount is split equally over these months',
    // Month numbers are asked for only on an annual head. Going by the hint, 12000 with the months
    // 9,3 means 6000 in each of the two.
    show: (v) => v.frequency === 'annual',
  },
  { name: 'sort_order', label: 'Order on voucher', type: 'number' },
  { name: 'sibling_discount_applies', label: 'Sibling discount applies', type: 'checkbox' },
  { name: 'is_active', label: 'Active', type: 'checkbox' },
];

// The generic service refuses an empty number: a cleared order is 0.
const withOrder = (values: FormValues) => (String(values.sort_order ?? '').trim() === '' ? { ...values, sort_order: 0 } : values);

/** A new head goes after the last one on the voucher. */
export function FeeHeads({ onChanged, nextOrder }: { onChanged: () => void; nextOrder: number }) {
  // The flags are 1 and not true, the same truthy form the columns test. sort_order comes from the
  // parent, which reloads the structure through onChanged after a save, so the next new head is
  // offered a higher number.
  const defaults = { frequency: 'monthly', is_active: 1, sibling_discount_applies: 1, sort_order: nextOrder };
  return (
    <ResourcePage<FeeHead & ResourceRow>
      resource="fee_heads"
      title="Fee head"
      perm="fees"
      columns={COLUMNS}
      fields={FIELDS}
      defaults={defaults}
      mapBeforeSave={withOrder}
      invalidates={['fee_heads']}
      onSaved={onChanged}
    />
  );
}
