// Students who owe fees, largest balance first: print the list, collect, or
// remind the parents one chat at a time.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { HandCoins, MessageCircle, Printer } from 'lucide-react';
import type { DefaulterPage, DefaulterRow } from '../../../common/records/fees.js';
import { htmlTable, printReport } from '../../print';
import { api, Button, classWithSection, ClassSectionSelect, DataTable, errorText, formatMoney, Input, plainMoney, useBusy, useConfirm, useToast, type DataColumn, type RowSource } from '../../shell';
import { FeeHeader, reminderPhone, remindParents, useCurrency, useSchoolRecord } from '../../fees';

/**
 * The class, section and minimum balance form one filter. The table pulls its pages through
 * source, which sends that filter along and also feeds the header's totals. Printing and reminders
 * work either on rows handed over by the table or, for the whole list, on a fresh answer from the
 * host.
 */
export default function Defaulters() {
  const toast = useToast();
  const confirm = useConfirm();
  const navigate = useNavigate();
  const cur = useCurrency();
  const school = useSchoolRecord();
  const [classId, setClassId] = useState<number | ''>('');
  const [sectionId, setSectionId] = useState<number | ''>('');
  // Kept as the text of the input and sent that way, so the field can be emptied while typing.
  const [minAmount, setMinAmount] = useState('1');
  // Null means not counted yet for the current filter: the header then shows zeros and the "Print
  // list" button is hidden.
  const [totals, setTotals] = useState<{ count: number; outstanding: number } | null>(null);
  const [reminding, whileReminding] = useBusy();
  const [printing, whilePrinting] = useBusy();

  // The memo gives each combination one object that stays the same between renders. Source
  // compares filters by identity, so a new object on each render would make current answers look
  // outdated and would also clear the totals again and again.
  const filter = useMemo(() => ({ class_id: classId, section_id: sectionId, min_amount: minAmount }), [classId, sectionId, minAmount]);
  // A running request still holds the filter it started with. This ref, rewritten on every render,
  // tells it after the await which filter is on screen now.
  const shownFilter = useRef(filter);
  shownFilter.current = filter;
  // The host searches, sorts and pages the defaulters; the header counts all of them.
  const source = useCallback<RowSource<DefaulterRow>>(
    async ({ search, sort, page, pageSize }) => {
      try {
        // The table's sort may be absent, in which case key and direction are undefined. The
        // filter is spread in first, so the paging and search fields are added to it.
        const answer = await api<DefaulterPage>('fees:defaulters', { ...filter, q: search, sort: sort?.key, dir: sort?.dir, page, size: pageSize });
        // An answer for a filter no longer chosen is not counted.
        if (pageSize > 0 && shownFilter.current === filter) setTotals({ count: answer.count, outstanding: answer.outstanding });
        return answer;
      } catch (err) {
        toast.error(errorText(err));
        // Thrown again after the toast, so the table sees a failed request instead of receiving
        // undefined as its page.
        throw err;
      }
    },
    [filter, toast],
  );
  // A new filter counts afresh; the old figures would stand for the wrong rows.
  useEffect(() => setTotals(null), [filter]);

  // Prints the rows passed in or, without an argument, everything the host returns for the filter.
  // The table's search text is not part of that filter, so "Print list" can hold more rows than a
  // searched table shows.
  const printList = (chosen?: readonly DefaulterRow[]) =>
    whilePrinting(async () => {
      let list: readonly DefaulterRow[];
      try {
        // Sent without page, size or sort, this channel is read as a plain array of rows, unlike
        // the page object that source expects.
        list = chosen ?? (await api<DefaulterRow[]>('fees:defaulters', filter));
      } catch (err) {
        toast.error(errorText(err));
        // Without a list there is nothing to print, so the run ends after the toast.
        return;
      }
      // Summed over the rows being printed, not taken from the header's totals: balances of 1500
      // and 500 give 2000, and an empty list gives 0.
      const total = list.reduce((sum, r) => sum + r.balance, 0);
      // The totals entry is keyed "Balance", the same text as the header of the column it belongs
      // to; keep the two in step when renaming.
      const body = htmlTable<DefaulterRow>(
        [
          { header: 'Adm #', value: (r) => r.admission_no },
          { header: 'Student', value: (r) => r.name },
          { header: 'Class', value: (r) => classWithSection(r) },
          { header: 'Father', value: (r) => r.father_name ?? '' },
          { header: 'Phone', value: (r) => r.father_phone ?? '' },
          { header: 'Months', value: (r) => r.months, num: true },
          { header: 'Last paid', value: (r) => r.last_payment ?? '—' },
          { header: 'Balance', value: (r) => formatMoney(r.balance, cur), num: true },
        ],
        list,
        { totals: { Balance: formatMoney(total, cur) } },
      );
      try {
        await printReport({ title: 'Fee defaulters', bodyHtml: body, school });
      } catch (err) {
        toast.error(errorText(err));
      }
    });

  // One path for both uses: a row's button passes a list with that single row, the bulk action
  // passes the selected rows. The shared busy flag blocks the row buttons during either.
  const remind = (list: readonly DefaulterRow[]) =>
    whileReminding(async () => {
      try {
        // The targets are built before the first await, so a later change of filter or selection
        // doesn't alter a run under way.
        const targets = list.map((r) => ({
          name: r.name,
          phone: reminderPhone(r),
          facts: { father: r.father_name, student: r.name, className: r.class_name, amount: r.balance, due: r.oldest_due },
        }));
        // The callback reports trouble with a single name as its own toast; the catch below is for
        // an error that ends the whole call.
        await remindParents(targets, 'Each chat opens with the reminder ready. Press Send in WhatsApp.', confirm, (name, sentence) => toast.error(name, sentence));
      } catch (err) {
        toast.error('Could not send reminders', errorText(err));
      }
    });

  // reminding must stay in the dependency list, or the row buttons would keep the disabled state
  // they were first built with. Balances are written plainly here, while the header and the
  // printout add the currency.
  const columns = useMemo<DataColumn<DefaulterRow>[]>(
    () => [
      {
        key: 'name',
        header: 'Student',
        render: (r) => (
          <div>
            <div className="font-medium">{r.name}</div>
            <div className="text-xs text-slate-500">{r.admission_no}</div>
          </div>
        ),
      },
      { key: 'class', header: 'Class', value: (r) => classWithSection(r) },
      { key: 'father_name', header: 'Father' },
      { key: 'father_phone', header: 'Phone' },
      { key: 'months', header: 'Months', align: 'right' },
      { key: 'last_payment', header: 'Last paid', value: (r) => r.last_payment ?? 'Never' },
      { key: 'balance', header: 'Balance', align: 'right', render: (r) => <b className="text-red-600">{plainMoney(r.balance)}</b> },
      {
        key: '__actions',
        header: '',
        sortable: false,
        value: () => '',
        render: (r) => (
          <div className="flex justify-end gap-1" data-row-actions="">
            <Button variant="ghost" size="icon-sm" icon={MessageCircle} aria-label="WhatsApp reminder" title="WhatsApp reminder" disabled={reminding} onClick={() => void remind([r])} />
            <Button variant="soft" size="xs" icon={HandCoins} onClick={() => navigate(`/fees/collect?student=${r.id}`)}>
              Collect
            </Button>
          </div>
        ),
      },
    ],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigate, reminding],
  );

  return (
    <div data-defaulters="">
      <FeeHeader subtitle={`${totals?.count ?? 0} defaulters · ${formatMoney(totals?.outstanding ?? 0, cur)} outstanding`} />
      <div className="mb-4 flex flex-wrap items-end gap-3">
        <ClassSectionSelect
          classId={classId}
          sectionId={sectionId}
          onChange={({ classId: c, sectionId: s }) => {
            // Both setters run in one event, so React renders them together. The filter changes
            // once and never pairs the new class with the old section.
            setClassId(c);
            setSectionId(s);
          }}
        />
        <Input label="Minimum balance" type="number" min={0} className="w-40" value={minAmount} onChange={(e) => setMinAmount(e.target.value)} />
      </div>
      <DataTable<DefaulterRow>
        columns={columns}
        source={source}
        defaultPageSize={50}
        searchKeys={['name', 'admission_no', 'father_name', 'father_phone', 'family_code']}
        exportName="defaulters"
        exportTitle="Fee defaulters"
        emptyTitle="No defaulters"
        emptyDescription="Everyone has paid. Well done!"
        toolbarRight={
          (totals?.count ?? 0) > 0 && (
            <Button variant="secondary" size="sm" icon={Printer} loading={printing} onClick={() => void printList()}>
              Print list
            </Button>
          )
        }
        bulkActions={(selected) => (
          <>
            <Button variant="soft" size="sm" icon={MessageCircle} loading={reminding} onClick={() => void remind(selected)}>
              WhatsApp reminders
            </Button>
            <Button variant="secondary" size="sm" icon={Printer} disabled={printing} onClick={() => void printList(selected)}>
              Print
            </Button>
          </>
        )}
      />
    </div>
  );
}
