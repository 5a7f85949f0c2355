// A host that collects fees and generates months until it is killed; the
// reliability test runs it in a child process and kills it at random moments.
// Each line it prints is written only after its request was answered.

import { all, get } from '../../db/database.js';
import { startTestHost } from '../../testing/harness.js';
import { actAs } from '../../testing/fixture.js';

const [dataDir, appDataDir] = process.argv.slice(2);
const host = await startTestHost({ dataDir, appDataDir });
actAs(['*']);
const students = all<{ id: number }>("SELECT id FROM students WHERE status = 'active'").map((s) => s.id);
const say = (line: string) => process.stdout.write(`${line}\n`);

function nextMonth(): string {
  const last = get<{ m: string | null }>("SELECT MAX(month) AS m FROM fee_vouchers WHERE month <> 'OB'")?.m;
  if (!last) return '2024-01';
  const [y, m] = last.split('-').map(Number);
  return m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`;
}

say('ready');
for (;;) {
  if (Math.random() < 0.05) {
    const month = nextMonth();
    const res = await host.invoke('fees:generate', { month });
    if (!res.ok) throw new Error(res.error);
    say(`G ${month}`);
  } else {
    const student_id = students[Math.floor(Math.random() * students.length)];
    const res = await host.invoke('fees:collect', {
      student_id, amount: 1 + Math.floor(Math.random() * 2500), fine: Math.random() < 0.2 ? 20 : 0, paid_on: '2024-06-01',
    });
    if (!res.ok) throw new Error(res.error);
    say(`R ${(res.data as { receipt_no: string }).receipt_no}`);
  }
}
