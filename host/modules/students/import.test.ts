/*
 * Runs the student import through the test host and checks its two outcomes: rows admitted to the
 * database and one message for each row skipped. Most cases send a small handmade sheet, then read
 * students or families back in id order, which is also sheet order. They cover numbering, family
 * linking, section choice, dates, branch limits and first-month fees. The last ones cover input
 * without rows, a database failure that must undo the sheet, and a large generated sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import { localDate } from '../../../common/clock.js';
import { all, get, run } from '../../db/database.js';
import { addCampus, classId, headId, setFee, useBranch } from '../../testing/fixture.js';
import { schoolHost } from '../../testing/school-host.js';
import { badRows, studentSheet } from '../../testing/student-sheet.js';

type Row = Record<string, unknown>;
const host = schoolHost();

const importRows = async (rows: unknown) => host.invoke('students:import', rows);
/**
 * Ordering by id returns students as they were inserted, so results can be compared with the sheet
 * by position.
 */
const students = () => all<Row>('SELECT admission_no, name, gender, class_id, section_id, family_id, discount_type, discount_value, status FROM students ORDER BY id');

describe('student import', () => {
  it('admits the good rows and reports the bad ones by sheet line', async () => {
    // This earlier student sets the highest number to 41 and makes 0041 a duplicate for Zaid's
    // row.
    run("INSERT INTO students (admission_no, name) VALUES ('0041', 'Old')");
    const res = await importRows([
      { name: 'Ali', class: 'class 1' },
      { name: '  ', class: 'Class 1' },
      { name: 'Sara', class: 'CLASS  2', gender: 'Female', admission_no: ' 0007 ', discount: '500', extra_column: 'x' },
      { name: 'Omar', class: 'Class 9 B' },
      { name: 'Zaid', class: 'Class1', admission_no: '0041' },
      { name: 'Hina', class: 'Class 1', gender: 'f', dob: '2015-02-03', b_form: 'not checked', roll_no: '4', admission_date: '2024-04-01' },
      { name: 'Maria', gender: 'Girl' },
    ]);
    // Three good and four bad rows. The bad ones do not stop those after them, and the messages
    // keep sheet order.
    expect(res).toEqual({
      ok: true,
      data: {
        created: 3,
        errors: [
          'Row 3: name is missing',
          'Row 5: class "Class 9 B" not found',
          'Row 6: admission no 0041 already exists',
          'Row 8: class "" not found',
        ],
      },
    });
    // The slice drops the student who was there before the import.
    const [ali, sara, hina] = students().slice(1);
    // A row with only a name and class gets the next number, 41 + 1 padded to 0042, and the
    // default gender, status and discount.
    expect(ali).toMatchObject({ admission_no: '0042', gender: 'male', class_id: classId('Class 1'), status: 'active', discount_type: 'none', discount_value: 0 });
    // The class matches despite capitals and the double space, the admission number is trimmed,
    // and a discount above zero sets the type to amount.
    expect(sara).toMatchObject({ admission_no: '0007', gender: 'female', class_id: classId('Class 2'), discount_type: 'amount', discount_value: 500 });
    // Sara's typed 0007 is below the highest number and does not disturb it, and the refused rows
    // used none, so Hina follows Ali directly.
    expect(hina.admission_no).toBe('0043');
    // The b_form text is kept as typed, without a format check. The class is also recorded as the
    // admission class.
    expect(get('SELECT dob, b_form, roll_no, admission_date, admission_class_id FROM students WHERE name = ?', 'Hina'))
      .toEqual({ dob: '2015-02-03', b_form: 'not checked', roll_no: '4', admission_date: '2024-04-01', admission_class_id: classId('Class 1') });
    // The token is 9 random bytes in URL-safe base64, which makes 12 characters without padding.
    expect(get("SELECT admission_date, qr_token FROM students WHERE name = 'Ali'")).toMatchObject({ admission_date: localDate(), qr_token: expect.stringMatching(/^[\w-]{12}$/) });
    expect(get('SELECT action, module, details FROM activity_log')).toEqual({ action: 'Imported students', module: 'students', details: '3 created, 4 skipped' });
  });

  it('numbers rows without admission numbers after the branch\'s highest, continuing through the sheet', async () => {
    run("INSERT INTO students (admission_no, name) VALUES ('0041', 'Old')");
    await importRows([{ name: 'A', class: 'Class 1' }, { name: 'B', class: 'Class 1', admission_no: '0050' }, { name: 'C', class: 'Class 1' }, { name: 'D', class: 'Class 1' }]);
    // A takes 42. B's typed 0050 raises the highest number to 50, so C and D get 51 and 52 instead
    // of going on from 43.
    expect(students().map((s) => s.admission_no)).toEqual(['0041', '0042', '0050', '0051', '0052']);
  });

  it('links brothers and sisters by CNIC, or by phone and father name in any letter case, and keeps found families as they are', async () => {
    const res = await importRows([
      { name: 'A', class: 'Class 1', father_name: 'Aslam', father_cnic: '35202-1', father_phone: '0300', address: 'Lahore' },
      { name: 'B', class: 'Class 1', father_name: 'Someone', father_cnic: '35202-1', address: 'Karachi' },
      { name: 'C', class: 'Class 1', father_name: 'BASHIR', father_phone: '0321' },
      { name: 'D', class: 'Class 1', father_name: 'bashir', father_phone: '0321' },
      { name: 'E', class: 'Class 1', father_name: 'bashir', father_phone: '0333' },
      { name: 'F', class: 'Class 1' },
      { name: 'G', class: 'Class 1' },
    ]);
    expect((res.data as Row).created).toBe(7);
    const fam = students().map((s) => s.family_id);
    // The shared CNIC decides, although B's row names a different father and address.
    expect(fam[1]).toBe(fam[0]);
    // C and D have no CNIC and are joined by phone plus father name, with letter case ignored.
    expect(fam[3]).toBe(fam[2]);
    // A and B share one family, C and D another; E has a different phone, and F and G have no
    // details to match on: five families for seven students.
    expect(new Set(fam).size).toBe(5);
    const families = all<Row>('SELECT father_name, father_cnic, father_phone, whatsapp, address, family_code, pickup_token FROM families ORDER BY id');
    // The first row's values stay: B's "Someone" and "Karachi" must not overwrite them. The
    // father's phone also serves as the WhatsApp number.
    expect(families[0]).toMatchObject({ father_name: 'Aslam', father_phone: '0300', whatsapp: '0300', address: 'Lahore', family_code: 'F-0001' });
    expect(families.slice(3).map((f) => f.father_name)).toEqual(['Not given', 'Not given']);
    expect(families.every((f) => /^[\w-]{12}$/.test(String(f.pickup_token)))).toBe(true);
  });

  it("links a father's CNIC to the branch's family by its digits, however each was typed", async () => {
    const other = addCampus();
    // The other branch's family has the same digits and is inserted first, so a search that
    // ignored the branch would pick it.
    run("INSERT INTO families (branch_id, father_name, father_cnic) VALUES (?, 'Elsewhere', '3520211111111')", other.branchId);
    const own = run("INSERT INTO families (branch_id, father_name, father_cnic) VALUES (1, 'Tariq', '3520211111111')").lastInsertRowid;
    await importRows([
      { name: 'A', class: 'Class 1', father_name: 'Tariq', father_cnic: '35202-1111111-1' },
      { name: 'B', class: 'Class 1', father_name: 'Tariq', father_cnic: ' 35202 1111111 1 ' },
      { name: 'C', class: 'Class 1', father_name: 'Naeem', father_cnic: '35202-2222222-2' },
      { name: 'D', class: 'Class 1', father_name: 'Naeem', father_cnic: '3520222222222' },
    ]);
    const fam = students().map((s) => s.family_id);
    // Hyphens and blanks are ignored, so both spellings reach the family that was already there.
    expect(fam.slice(0, 2)).toEqual([own, own]);
    // D must find the family that C's row created moments earlier in the same sheet, again by
    // digits alone.
    expect(fam[3]).toBe(fam[2]);
    expect(fam[2]).not.toBe(own);
  });

  it('finds the section by name in any case, else takes the class\'s first section by name', async () => {
    const cls = classId('Class 1');
    const b = run("INSERT INTO sections (class_id, name) VALUES (?, 'B')", cls).lastInsertRowid;
    const a = get<{ id: number }>("SELECT id FROM sections WHERE class_id = ? AND name = 'A'", cls)!.id;
    // One row for each path: "b" matches B in another case, "Z" matches no section, and the last
    // names none. The latter two fall back to A.
    await importRows([{ name: 'X', class: 'Class 1', section: 'b' }, { name: 'Y', class: 'Class 1', section: 'Z' }, { name: 'Z', class: 'Class 1' }]);
    expect(students().map((s) => s.section_id)).toEqual([b, a, a]);
  });

  it('names a bad row by the sheet line it carries, so skipped blank lines do not shift it', async () => {
    const res = await importRows([{ name: 'Ali', class: 'Class 1', __row: 2 }, { name: '', class: 'Class 1', __row: 5 }, { name: 'B', class: 'Nine', __row: 'x' }]);
    expect(res.data).toEqual({ created: 1, errors: ['Row 5: name is missing', 'Row 4: class "Nine" not found'] });
  });

  it('reads only the branch\'s classes and admission numbers', async () => {
    const other = addCampus('City', 'C');
    run("INSERT INTO students (admission_no, name) VALUES ('0005', 'Old')");
    useBranch(other.branchId);
    // Admission number 0005 is taken only in the first branch, so it is free here. Class 2 exists
    // only there, so it is not found.
    const res = await importRows([{ name: 'A', class: 'Class 1', admission_no: '0005' }, { name: 'B', class: 'Class 2' }]);
    expect(res.data).toEqual({ created: 1, errors: ['Row 3: class "Class 2" not found'] });
    expect(get("SELECT branch_id, class_id FROM students WHERE name = 'A'")).toEqual({ branch_id: other.branchId, class_id: other.classId });
  });

  it('reads a date typed as text day first and refuses one it cannot read, naming the row', async () => {
    // C has month 13 when read day first, D a two-digit year, E no day, and F a 29 February
    // outside a leap year. All are refused rather than guessed.
    const res = await importRows([
      { name: 'A', class: 'Class 1', dob: '12/03/2018', admission_date: '1-4-2024' },
      { name: 'B', class: 'Class 1', dob: '12.03.2018', admission_date: '2024-04-01' },
      { name: 'C', class: 'Class 1', dob: '03/13/2018' },
      { name: 'D', class: 'Class 1', dob: '12/03/18' },
      { name: 'E', class: 'Class 1', admission_date: 'April 2024' },
      { name: 'F', class: 'Class 1', dob: '29/02/2019' },
      { name: 'G', class: 'Class 1', dob: '2018-3-5', admission_date: '' },
    ]);
    expect(res.data).toEqual({
      created: 3,
      errors: [
        'Row 4: write the date of birth as day/month/year.',
        'Row 5: write the date of birth as day/month/year.',
        'Row 6: write the admission date as day/month/year.',
        'Row 7: write the date of birth as day/month/year.',
      ],
    });
    // Slashes, hyphens and dots are all read day first, while G's year-first date is only padded.
    // G's blank admission date counts as not given and becomes today.
    expect(all('SELECT name, dob, admission_date FROM students ORDER BY id')).toEqual([
      { name: 'A', dob: '2018-03-12', admission_date: '2024-04-01' },
      { name: 'B', dob: '2018-03-12', admission_date: '2024-04-01' },
      { name: 'G', dob: '2018-03-05', admission_date: localDate() },
    ]);
  });

  it('bills the one-time heads only to students admitted this month, by the sheet or by the form', async () => {
    setFee(classId('Class 1'), headId('Admission Fee'), 5000);
    const month = localDate().slice(0, 7);
    const [y, m] = month.split('-');
    // The new student's date is built as the first day of the current month, so the case holds
    // whenever the tests run.
    await importRows([
      { name: 'Earlier', class: 'Class 1', admission_date: '2020-01-15' },
      { name: 'Undated', class: 'Class 1' },
      { name: 'New', class: 'Class 1', admission_date: `01/${m}/${y}` },
    ]);
    await host.call('students:save', { name: 'Form', class_id: classId('Class 1'), admission_date: '2020-01-15' });
    const billed: Record<string, boolean> = {};
    for (const s of all<{ id: number; name: string }>('SELECT id, name FROM students ORDER BY id')) {
      const charges = await host.call<{ items: { label: string }[] }>('fees:preview', { student_id: s.id, month });
      billed[s.name] = charges.items.some((i) => i.label === 'Admission Fee');
    }
    // An undated row counts as admitted earlier, although today is stored as its date. The form
    // bills the one-time head even with a 2020 date; only the import treats old dates as settled.
    expect(billed).toEqual({ Earlier: false, Undated: false, New: true, Form: true });
  });

  // Each inner array is one case's argument list, so the first case passes an empty list and the
  // last an object that is not a list.
  it.each([[[]], [undefined], ['rows'], [{}]])('refuses %j with "The file has no rows."', async (rows) => {
    expect(await importRows(rows)).toEqual({ ok: false, error: 'The file has no rows.' });
  });

  it('admits nothing when the database itself fails inside the sheet', async () => {
    // The trigger fails on the third row, after A, B and their families have been inserted, so
    // there is something to undo.
    run("CREATE TRIGGER no_third BEFORE INSERT ON students WHEN NEW.name = 'C' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    vi.spyOn(console, 'error').mockImplementationOnce(() => {});
    const res = await importRows([{ name: 'A', class: 'Class 1', father_name: 'F' }, { name: 'B', class: 'Class 1' }, { name: 'C', class: 'Class 1' }]);
    expect(res).toEqual({ ok: false, error: 'Something went wrong: disk full' });
    expect(students()).toEqual([]);
    // Families are created by the same transaction, so none may stay behind without students.
    expect(all('SELECT * FROM families')).toEqual([]);
  });

  // Its speed is measured by the students benchmark.
  it('takes a sheet of 5,000 rows, refusing only the bad ones', async () => {
    const res = await importRows(studentSheet(5000));
    expect((res.data as Row).created).toBe(5000 - badRows(5000));
    expect(((res.data as Row).errors as string[])[0]).toBe('Row 9: class "Class 99" not found');
    // Far fewer families than students shows that brothers and sisters are still linked at this
    // size.
    expect(get<{ n: number }>('SELECT COUNT(*) AS n FROM families')!.n).toBeLessThan(2600);
  });
});
