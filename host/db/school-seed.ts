// The first school year of a new database: session, classes with a section
// each, subjects, fee heads, ledger categories and the principal's extra keys.
// It also brings an older database up to the full settings catalogue.

import type Database from 'better-sqlite3';
import { localDate } from '../../common/clock.js';
import { SETTINGS_DEFAULTS } from '../settings-catalogue.js';

/**
 * Position carries meaning here: it becomes sort_order, and each class is linked to the one after
 * it as next_class_id. A class put in the middle therefore changes both the display order and the
 * promotion chain.
 */
const CLASSES: readonly (readonly [name: string, nameUr: string])[] = [
  ['Playgroup', 'پلے گروپ'],
  ['Nursery', 'نرسری'],
  ['Prep', 'پریپ'],
  ['Class 1', 'جماعت اول'],
  ['Class 2', 'جماعت دوم'],
  ['Class 3', 'جماعت سوم'],
  ['Class 4', 'جماعت چہارم'],
  ['Class 5', 'جماعت پنجم'],
  ['Class 6', 'جماعت ششم'],
  ['Class 7', 'جماعت ہفتم'],
  ['Class 8', 'جماعت ہشتم'],
  ['Class 9', 'جماعت نہم'],
  ['Class 10', 'جماعت دہم'],
];

const SUBJECTS: readonly (readonly [name: string, nameUr: string])[] = [
  ['English', 'انگریزی'],
  ['Urdu', 'اردو'],
  ['Mathematics', 'ریاضی'],
  ['Science', 'سائنس'],
  ['Islamiyat', 'اسلامیات'],
  ['Social Studies', 'معاشرتی علوم'],
  ['Computer', 'کمپیوٹر'],
  ['Nazra Quran', 'ناظرہ قرآن'],
];

/**
 * The months are comma-separated text, not an array, and stay null for monthly and one-time heads.
 * The last field goes into sibling_discount_applies as 0 or 1, and a head's place in the list
 * gives its sort_order.
 */
const FEE_HEADS: readonly (readonly [name: string, nameUr: string, frequency: string, months: string | null, siblingDiscount: number])[] = [
  ['Tuition Fee', 'ٹیوشن فیس', 'monthly', null, 1],
  ['Admission Fee', 'داخلہ فیس', 'once', null, 0],
  ['Annual Fund', 'سالانہ فنڈ', 'annual', '4', 0],
  ['Paper Fund', 'پیپر فنڈ', 'annual', '9,3', 0],
  ['Computer Lab Fee', 'کمپیوٹر لیب فیس', 'monthly', null, 1],
  ['Exam Fee', 'امتحانی فیس', 'annual', '12,5', 0],
];

// Built-in categories (last field 1) are the ones the modules post to.
const CATEGORIES: readonly (readonly [name: string, type: 'income' | 'expense', isSystem: number])[] = [
  ['Fee Collection', 'income', 1],
  ['Uniform & Book Sales', 'income', 1],
  ['Admission Income', 'income', 0],
  ['Donations', 'income', 0],
  ['Other Income', 'income', 0],
  ['Salaries', 'expense', 1],
  ['Rent', 'expense', 0],
  ['Electricity & Utilities', 'expense', 0],
  ['Stationery', 'expense', 0],
  ['Maintenance', 'expense', 0],
  ['Transport Fuel', 'expense', 0],
  ['Events', 'expense', 0],
  ['Other Expense', 'expense', 0],
];

const PRINCIPAL_EXTRA_KEYS = ['fees.approve', 'attendance', 'payroll.view'];

/** The session label for a local date: April or later starts a new session, whatever the start-month setting. */
export function sessionFor(date: string): string {
  // The year and month are cut from fixed positions, so the date must be in zero-padded YYYY-MM-DD
  // form. '2024-03-05' gives 2024 and 3, so the session is '2023-2024'; '2024-04-01' gives
  // '2024-2025'.
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  const first = month >= 4 ? year : year - 1;
  const y4 = (y: number) => String(y).padStart(4, '0');
  return `${y4(first)}-${y4(first + 1)}`;
}

/**
 * Tells an empty list from an unreadable one: null or undefined counts as '[]' and gives an empty
 * array, while broken JSON or JSON that is not an array gives null, which makes the caller leave
 * the role alone.
 */
function readKeys(text: unknown): unknown[] | null {
  try {
    const list = JSON.parse(String(text ?? '[]'));
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

/**
 * Opens no transaction of its own, so a caller that needs all or nothing has to wrap the call.
 * Settings and permissions are merged with what is there, whereas classes, subjects, fee heads and
 * categories are plain inserts that do not look for existing rows.
 */
export function seedSchool(conn: Database.Database): void {
  // OR IGNORE keeps a value the school has already set and adds just the missing keys.
  const setting = conn.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
  for (const [key, value] of SETTINGS_DEFAULTS) setting.run(key, value);

  const session = conn.prepare("SELECT value FROM settings WHERE key = 'current_session'").get() as
    | { value: string | null }
    | undefined;
  // Must follow the defaults, which may have created the row with an empty value. A missing row,
  // null and empty text are all treated as unset, hence the upsert; a session already chosen is
  // kept.
  if (!session?.value) {
    conn
      .prepare("INSERT INTO settings (key, value) VALUES ('current_session', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value")
      .run(sessionFor(localDate()));
  }

  const addClass = conn.prepare('INSERT INTO classes (name, name_ur, sort_order, is_active) VALUES (?, ?, ?, 1)');
  const addSection = conn.prepare("INSERT INTO sections (class_id, name) VALUES (?, 'A')");
  const classIds: number[] = [];
  CLASSES.forEach(([name, nameUr], i) => {
    const id = Number(addClass.run(name, nameUr, i + 1).lastInsertRowid);
    addSection.run(id);
    classIds.push(id);
  });
  // Linking needs a second pass because the next class has no id until it is inserted. Thirteen
  // classes give twelve updates: Playgroup points to Nursery, and Class 10 gets no next class.
  const promote = conn.prepare('UPDATE classes SET next_class_id = ? WHERE id = ?');
  for (let i = 0; i < classIds.length - 1; i++) promote.run(classIds[i + 1], classIds[i]);

  const addSubject = conn.prepare('INSERT INTO subjects (name, name_ur) VALUES (?, ?)');
  for (const [name, nameUr] of SUBJECTS) addSubject.run(name, nameUr);

  const addHead = conn.prepare(
    `INSERT INTO fee_heads (name, name_ur, frequency, months, sort_order, sibling_discount_applies, is_active)
     VALUES (?, ?, ?, ?, ?, ?, 1)`,
  );
  FEE_HEADS.forEach(([name, nameUr, frequency, months, sibling], i) => addHead.run(name, nameUr, frequency, months, i + 1, sibling));

  const addCategory = conn.prepare('INSERT INTO account_categories (name, type, is_system) VALUES (?, ?, ?)');
  for (const [name, type, isSystem] of CATEGORIES) addCategory.run(name, type, isSystem);

  const principal = conn.prepare("SELECT permissions FROM roles WHERE key = 'principal'").get() as
    | { permissions: string }
    | undefined;
  // A list that is not readable is left as the school has it rather than
  // blocking the upgrade or being overwritten.
  const keys = principal ? readKeys(principal.permissions) : null;
  if (keys) {
    // Keys already held are skipped, so nothing is doubled and the school's own order stays:
    // ["attendance"] becomes ["attendance","fees.approve","payroll.view"].
    for (const key of PRINCIPAL_EXTRA_KEYS) if (!keys.includes(key)) keys.push(key);
    conn.prepare("UPDATE roles SET permissions = ? WHERE key = 'principal'").run(JSON.stringify(keys));
  }
}
