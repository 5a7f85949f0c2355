/*
 * Lists entry tests and edits them in a form, by handing columns, fields, defaults and a result
 * filter to the shared ResourcePage. It holds no state of its own. The one rule added here is that
 * changing either marks field sets the result back to pending, through the onChange of those
 * fields.
 */
import { Badge, ResourcePage, type DataColumn, type FieldDescriptor, type ResourceRow } from '../../shell';
import { localDate } from '../../../common/clock.js';

const RESULTS = ['pending', 'pass', 'fail'];
/**
 * Anything but pass or fail, a missing result included, gets the neutral tone.
 */
const resultTone = (r: unknown) => (r === 'pass' ? 'success' : r === 'fail' ? 'danger' : 'neutral');

// New marks make the host decide pass or fail again, so an edited test never
// keeps the result of its old marks; a result chosen afterwards stays.
const remark = () => ({ result: 'pending' });

/**
 * Total and obtained marks both carry the reset, since either can turn a pass into a fail. Whoever
 * picks a result and then changes marks has to pick it again.
 */
const FIELDS: FieldDescriptor[] = [
  { name: 'candidate_name', label: 'Candidate name', required: true },
  { name: 'class_id', label: 'Class', type: 'lookup', lookup: 'classes' },
  { name: 'test_date', label: 'Test date', type: 'date', required: true },
  { name: 'test_time', label: 'Time', type: 'time' },
  { name: 'total_marks', label: 'Total marks', type: 'number', onChange: remark },
  { name: 'obtained_marks', label: 'Obtained marks', type: 'number', onChange: remark },
  { name: 'result', label: 'Result', type: 'select', noEmpty: true, options: RESULTS.map((r) => ({ value: r, label: r })) },
  { name: 'remarks', label: 'Remarks', type: 'textarea' },
];

const COLUMNS: DataColumn<ResourceRow>[] = [
  { key: 'candidate_name', header: 'Candidate', render: (r) => <span className="font-medium">{r.candidate_name}</span> },
  { key: 'class_name', header: 'Class' },
  { key: 'test_date', header: 'Date' },
  { key: 'test_time', header: 'Time' },
  {
    key: 'marks',
    header: 'Marks',
    // Zero is a real mark: 0 of 100 reads "0/100". Only null, undefined and the empty string give
    // the dash, so a plain truthiness test would not do here.
    value: (r) => (r.obtained_marks !== null && r.obtained_marks !== undefined && r.obtained_marks !== '' ? `${r.obtained_marks}/${r.total_marks ?? ''}` : '—'),
  },
  { key: 'result', header: 'Result', render: (r) => <Badge tone={resultTone(r.result)}>{r.result}</Badge> },
];

// A getter, so a form opened after midnight proposes the new day.
const DEFAULTS = {
  get test_date() {
    return localDate();
  },
  total_marks: 100,
  result: 'pending',
};

export function EntryTests() {
  return (
    <ResourcePage
      resource="entry_tests"
      title="Entry test"
      perm="admissions"
      columns={COLUMNS}
      fields={FIELDS}
      defaults={DEFAULTS}
      searchKeys={['candidate_name', 'class_name', 'result']}
      filters={[{ key: 'result', label: 'Result', options: RESULTS.map((r) => ({ value: r, label: r })) }]}
    />
  );
}
