// Fees family by family: the families with what each owes, and one family's
// joint ledger of all its children.

import { useEffect, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { ArrowLeft, HandCoins, Printer } from 'lucide-react';
import type { FamilyRow, LedgerLine } from '../../../common/records/fees.js';
import { htmlTable, printReport } from '../../print';
import { api, Button, Card, CardHeader, cx, DataTable, EmptyState, errorText, escapeHtml, formatMoney, plainMoney, useToast, type DataColumn } from '../../shell';
import { FeeHeader, useCurrency, useSchoolRecord } from '../../fees';

/**
 * The answer of fees:family-ledger: one family, its children, and their fee lines merged into a
 * single list.
 */
interface Ledger {
  family: { id: number; father_name: string; family_code: string | null; father_phone: string | null; father_cnic: string | null };
  children: { id: number; name: string; admission_no: string; status: string; class_name: string | null }[];
  /**
   * Shown and printed in the order received; nothing here sorts them or adds up their running
   * balance.
   */
  lines: LedgerLine[];
  /**
   * The closing balance as it came with the answer. Above zero it is shown in red as money owed;
   * zero or less is green.
   */
  balance: number;
}

/**
 * Leaves the cell empty for 0, so a line with a debit of 500 and a credit of 0 shows a figure
 * under Charged only. Balance columns use plainMoney directly, because a zero there means
 * something.
 */
const blankZero = (n: number) => (n ? plainMoney(n) : '');

/**
 * Kept outside the component, so the table gets the same array on each render.
 */
const FAMILY_COLUMNS: DataColumn<FamilyRow>[] = [
  { key: 'family_code', header: 'Family' },
  { key: 'father_name', header: 'Father / guardian', render: (f) => <span className="font-medium">{f.father_name}</span> },
  { key: 'father_phone', header: 'Phone' },
  { key: 'father_cnic', header: 'CNIC' },
  { key: 'children', header: 'Children', align: 'right' },
  {
    key: 'balance',
    header: 'Balance',
    align: 'right',
    render: (f) => <b className={f.balance > 0 ? 'text-red-600' : 'text-emerald-600'}>{plainMoney(f.balance)}</b>,
  },
];

/**
 * Loads the families once and leaves opening one to the parent, which gets just the id of the
 * clicked row.
 */
function FamilyList({ onOpen }: { onOpen: (id: number) => void }) {
  const toast = useToast();
  const [rows, setRows] = useState<FamilyRow[]>([]);
  const [loading, setLoading] = useState(true);
  // Runs again whenever toast changes identity, so the list is fetched once only as long as
  // useToast returns a stable object.
  useEffect(() => {
    // Guards the three callbacks below: an answer that arrives after the user has left the list
    // neither sets state nor raises a toast.
    let live = true;
    api<FamilyRow[]>('fees:families', {})
      .then((list) => live && setRows(list))
      .catch((err: unknown) => live && toast.error('Could not load families', errorText(err)))
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [toast]);
  return (
    <DataTable<FamilyRow>
      columns={FAMILY_COLUMNS}
      data={rows}
      loading={loading}
      defaultPageSize={50}
      searchKeys={['father_name', 'family_code', 'father_phone', 'father_cnic']}
      exportName="families"
      onRowClick={(f) => onOpen(f.id)}
    />
  );
}

/**
 * Draws a ledger that is already loaded and fetches no fee data itself. Collect leaves for the
 * counter with the child's id in the address, and going back is the parent's job.
 */
function LedgerView({ ledger, onBack }: { ledger: Ledger; onBack: () => void }) {
  const navigate = useNavigate();
  const toast = useToast();
  const cur = useCurrency();
  const school = useSchoolRecord();
  const { family, children, lines, balance } = ledger;

  // Builds the printed version from the same lines as the table on screen, with the same seven
  // columns. The button drops the promise, so a failure has to be caught in here to reach the
  // user.
  const print = async () => {
    // A child without a class prints with empty brackets, as in 'Name ()'.
    const kids = children.map((c) => `${c.name} (${c.class_name ?? ''})`).join(', ');
    const table = htmlTable<LedgerLine>(
      [
        { header: 'Date', value: (l) => l.date },
        { header: 'Ref', value: (l) => l.ref },
        { header: 'Student', value: (l) => l.student_name },
        { header: 'Description', value: (l) => l.description },
        { header: 'Charged', value: (l) => blankZero(l.debit), num: true },
        { header: 'Paid', value: (l) => blankZero(l.credit), num: true },
        { header: 'Balance', value: (l) => plainMoney(l.balance), num: true },
      ],
      lines,
    );
    // The children and the closing balance are plain text and are escaped, so a name holding & or
    // < prints as written. The table goes in as it is because it is already markup; escaping it
    // would print its tags.
    const body = `<p>${escapeHtml(`Children: ${kids}`)}</p>${table}<p style="text-align:right"><b>${escapeHtml(`Closing balance: ${formatMoney(balance, cur)}`)}</b></p>`;
    try {
      await printReport({ title: `Family ledger — ${family.father_name} (${family.family_code ?? ''})`, bodyHtml: body, school });
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  return (
    <div className="space-y-4" data-family-ledger="">
      <Button variant="ghost" size="sm" icon={ArrowLeft} onClick={onBack}>
        All families
      </Button>
      <Card className="flex flex-wrap items-center gap-4 p-5">
        <div className="min-w-0 flex-1">
          <div className="text-xl font-semibold">{family.father_name}</div>
          <div className="text-sm text-slate-500">{`${family.family_code ?? ''} · ${family.father_phone ?? ''} · ${family.father_cnic ?? ''}`}</div>
        </div>
        <div className="text-end">
          <div className="text-xs text-slate-500">Balance</div>
          <div className={cx('text-xl font-bold', balance > 0 ? 'text-red-600' : 'text-emerald-600')} data-closing-balance="">
            {formatMoney(balance, cur)}
          </div>
        </div>
        <Button variant="secondary" icon={Printer} onClick={() => void print()}>
          Print ledger
        </Button>
      </Card>
      <div className="grid gap-3 md:grid-cols-3">
        {children.map((c) => (
          <Card key={c.id} className="flex items-center gap-3 p-4" data-child="">
            <div className="min-w-0 flex-1">
              <div className="truncate font-medium">{c.name}</div>
              <div className="truncate text-xs text-slate-500">{`${c.admission_no} · ${c.class_name ?? ''} · ${c.status}`}</div>
            </div>
            <Button variant="soft" size="xs" icon={HandCoins} onClick={() => navigate(`/fees/collect?student=${c.id}`)}>
              Collect
            </Button>
          </Card>
        ))}
      </div>
      <Card>
        <CardHeader title="Ledger" />
        {lines.length === 0 ? (
          <EmptyState compact title="No fee records" />
        ) : (
          <div className="overflow-x-auto px-5 pb-4">
            <table className="w-full text-sm" data-ledger-lines="">
              <thead>
                <tr className="text-start text-xs text-slate-500">
                  {['Date', 'Ref', 'Student', 'Description'].map((h) => (
                    <th key={h} className="py-2 text-start font-medium">
                      {h}
                    </th>
                  ))}
                  {['Charged', 'Paid', 'Balance'].map((h) => (
                    <th key={h} className="py-2 text-end font-medium">
                      {h}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {lines.map((l, i) => (
                  <tr key={i} className="border-t border-slate-100 dark:border-slate-800">
                    <td className="py-2">{l.date}</td>
                    <td className="py-2 font-mono">{l.ref}</td>
                    <td className="py-2">{l.student_name}</td>
                    <td className="py-2">{l.description}</td>
                    <td className="py-2 text-end tabular-nums">{blankZero(l.debit)}</td>
                    <td className="py-2 text-end tabular-nums text-emerald-600">{blankZero(l.credit)}</td>
                    <td className="py-2 text-end tabular-nums">{plainMoney(l.balance)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </Card>
    </div>
  );
}

/**
 * Switches between the list and one ledger by the family parameter of the address alone. Opening a
 * row sets it and going back clears it, so the browser's back button and a direct link work the
 * same way as clicks.
 */
export default function FamilyLedger() {
  const toast = useToast();
  const [params, setParams] = useSearchParams();
  // An absent parameter and an empty one both become '', which selects the list.
  const familyId = params.get('family') ?? '';
  const [ledger, setLedger] = useState<Ledger | null>(null);

  // Loads the ledger again for each new family in the address. toast is a dependency here too, so
  // it has to be stable or the ledger would be cleared and fetched anew.
  useEffect(() => {
    // Cleared before the request, so one family's figures never stand under another family's
    // address. While it is null only the header shows, and that is also what remains, with a
    // toast, when the load fails.
    setLedger(null);
    if (!familyId) return;
    let live = true;
    api<Ledger>('fees:family-ledger', Number(familyId))
      .then((l) => live && setLedger(l))
      .catch((err: unknown) => live && toast.error(errorText(err)));
    // Runs before the effect for the next family. Going from family 5 to 9 while 5 is still
    // loading sets the flag of the first run to false, so a late answer for 5 cannot replace the
    // ledger of 9.
    return () => {
      live = false;
    };
  }, [familyId, toast]);

  return (
    <div data-family-ledger-screen="">
      <FeeHeader subtitle="Family-wise ledger — all children of one family together" />
      {!familyId ? (
        <FamilyList onOpen={(id) => setParams({ family: String(id) })} />
      ) : (
        ledger && <LedgerView ledger={ledger} onBack={() => setParams({})} />
      )}
    </div>
  );
}
