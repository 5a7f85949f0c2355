// The three spreadsheet imports of the settings page.

export interface ImportTile {
  /**
   * Tells the three imports apart; each value occurs once in the list.
   */
  key: 'students' | 'staff' | 'fees';
  title: string;
  text: string;
  /**
   * Names the bridge channel that belongs to this import, so it has to match the name the handler
   * is registered under.
   */
  channel: string;
  help: string;
  /**
   * Column names in the order that the sample rows follow.
   */
  headers: string[];
  /**
   * Rows are matched to the headers by position: a student row needs 14 cells, a staff row 13 and
   * a fee row 2. A column added to one must be added to the other.
   */
  sample: string[][];
}

/**
 * Cells are text even for numbers, which keeps the leading zeros of an admission number such as
 * 0001. An empty first cell shows a number left to be assigned automatically.
 */
export const IMPORT_TILES: readonly ImportTile[] = [
  {
    key: 'students',
    title: 'Import students',
    text: 'Students with class, section, father name, phone and CNIC. Siblings are linked automatically.',
    channel: 'students:import',
    help: 'Class names must match your classes. Leave admission_no empty to number automatically.',
    headers: ['admission_no', 'name', 'gender', 'dob', 'b_form', 'class', 'section', 'roll_no', 'father_name', 'father_phone', 'father_cnic', 'address', 'admission_date', 'discount'],
    sample: [['', 'Ayesha Khan', 'Male', '2016-03-12', '35202-1234567-1', 'Class 3', 'A', '1', 'Imran Khan', '0300-1234567', '35202-7654321-3', 'Lahore', '2026-04-01', '0']],
  },
  {
    key: 'staff',
    title: 'Import staff',
    text: 'Staff with designation, salary and bank account.',
    channel: 'staff:import',
    help: 'Leave emp_no empty to number automatically.',
    headers: ['emp_no', 'name', 'father_name', 'cnic', 'phone', 'gender', 'designation', 'qualification', 'joining_date', 'basic_salary', 'allowances', 'bank_name', 'bank_account'],
    sample: [['', 'Sana Tariq', 'Tariq Mehmood', '35202-1111111-2', '0321-7654321', 'Female', 'Teacher', 'M.A', '2025-04-01', '30000', '2000', 'HBL', '']],
  },
  {
    key: 'fees',
    title: 'Import fee balances',
    text: 'Previous unpaid balances (arrears) per admission number, when moving from another software or register.',
    channel: 'fees:import-arrears',
    help: 'Creates an opening-balance voucher per student. It is carried into the next monthly voucher automatically.',
    headers: ['admission_no', 'amount'],
    sample: [['0001', '4500']],
  },
];
