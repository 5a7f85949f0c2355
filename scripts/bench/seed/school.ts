// A whole school built through the host's own channels, as an office would
// build it over a year: classes and sections, the fee structure, students in
// families with a photo each, twelve months of vouchers and payments, a year of
// daily attendance and two exams of eight subjects. Building 20,000 students
// takes minutes, so each size is kept under data/bench/ and copied for a run.

import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { localDate } from '../../../common/clock.js';
import Database from 'better-sqlite3';
import { all, applyConnectionSettings, DB_FILE, get } from '../../../host/db/database.js';
import { runMigrations } from '../../../host/db/migrations.js';
import { projectRoot } from '../../../host/paths.js';
import { actAs } from '../../../host/testing/fixture.js';
import { startTestHost, type TestHost } from '../../../host/testing/harness.js';

// Raise when what the seed builds changes, so cached schools are built again.
const SEED_VERSION = 1;
const PER_SECTION = 40;
const PHOTO_BYTES = 30_000;
const SUBJECTS = ['English', 'Urdu', 'Mathematics', 'Science', 'Islamiat', 'Social Studies', 'Computer', 'Drawing'];

export interface School {
  students: number;
  /** The data folder of a fresh copy, for one run to change as it likes. */
  dataDir: string;
  /** Ids and texts the benchmarks ask for. */
  classId: number;
  sectionId: number;
  studentId: number;
  familyId: number;
  examId: number;
  /** Part of a student's name that matches a handful of students. */
  nameQuery: string;
  month: string;
  nextMonth: string;
  /** The day the school was built: its last day of marks and payments. */
  builtOn: string;
  remove(): void;
}

interface Meta extends Omit<School, 'dataDir' | 'remove'> {
  key: string;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const monthOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;

async function call<T = unknown>(host: TestHost, channel: string, ...args: unknown[]): Promise<T> {
  const res = await host.invoke(channel, ...args);
  if (!res.ok) throw new Error(`${channel}: ${res.error}`);
  return res.data as T;
}

/** A real PNG of one pixel, made up to about `bytes` with a text chunk, as a photo data address. */
function photo(seed: number, bytes = PHOTO_BYTES): string {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header[8] = 8;
  header[9] = 2;
  const pixel = deflateSync(Buffer.from([0, (seed * 37) & 255, (seed * 91) & 255, (seed * 53) & 255]));
  const filler = Buffer.from(`Comment\0${'x'.repeat(Math.max(0, bytes * 0.75 - 80))}`, 'latin1');
  const png = Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('tEXt', filler), chunk('IDAT', pixel), chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

const FIRST = ['Ahmed', 'Ali', 'Hassan', 'Usman', 'Bilal', 'Hamza', 'Ayesha', 'Fatima', 'Zainab', 'Maryam', 'Hira', 'Sana', 'Omar', 'Saad', 'Iqra', 'Noor'];
const LAST = ['Khan', 'Malik', 'Butt', 'Chaudhry', 'Qureshi', 'Sheikh', 'Raza', 'Javed', 'Aslam', 'Iqbal', 'Siddiqui', 'Mirza', 'Hashmi', 'Anwar'];

/** Distinct enough names: a first name, a family name and a number spelt in letters, so a search finds a handful. */
function studentName(i: number): string {
  const tag = Array.from(String(i), (d) => 'abcdefghij'[Number(d)]).join('');
  return `${FIRST[i % FIRST.length]} ${LAST[(i >> 4) % LAST.length]} ${tag[0].toUpperCase()}${tag.slice(1)}`;
}

/** School days (Monday to Saturday) of the year ending today, oldest first. */
function schoolDays(now: Date): string[] {
  const days: string[] = [];
  for (let n = 364; n >= 0; n--) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
    if (d.getDay() !== 0) days.push(localDate(d));
  }
  return days;
}

async function build(host: TestHost, size: number, log: (s: string) => void): Promise<Omit<Meta, 'key' | 'builtOn'>> {
  actAs(['*']);
  const now = new Date();
  const months = Array.from({ length: 12 }, (_, i) => monthOf(new Date(now.getFullYear(), now.getMonth() - 11 + i, 1)));

  // Sections: the seeded classes each get as many as 40 a section needs.
  const classes = all<{ id: number; name: string }>('SELECT id, name FROM classes WHERE branch_id = 1 ORDER BY sort_order, id');
  const perClass = Math.ceil(size / PER_SECTION / classes.length);
  const sectionName = (k: number) => (k < 26 ? String.fromCharCode(65 + k) : `${String.fromCharCode(65 + Math.floor(k / 26) - 1)}${String.fromCharCode(65 + (k % 26))}`);
  for (const c of classes) for (let k = 1; k < perClass; k++) await call(host, 'sections:save', { class_id: c.id, name: sectionName(k), capacity: PER_SECTION });

  const heads = new Map(all<{ id: number; name: string }>('SELECT id, name FROM fee_heads WHERE branch_id = 1').map((h) => [h.name, h.id]));
  await call(host, 'fees:save-structure', classes.flatMap((c, i) => [
    { class_id: c.id, fee_head_id: heads.get('Tuition Fee'), amount: 2500 + i * 150 },
    { class_id: c.id, fee_head_id: heads.get('Computer Lab Fee'), amount: 300 },
    { class_id: c.id, fee_head_id: heads.get('Admission Fee'), amount: 5000 },
  ]));
  log('classes and fees');

  // Students by import, brothers and sisters sharing a father's CNIC; one in eight admitted during the year.
  const rows = Array.from({ length: size }, (_, i) => {
    const family = Math.floor(i / 2.5);
    const c = classes[i % classes.length];
    const admitted = i % 8 === 0 ? localDate(new Date(now.getFullYear(), now.getMonth() - 11 + (i % 12), 1 + (i % 27))) : `${now.getFullYear() - 1 - (i % 6)}-04-0${1 + (i % 9)}`;
    return {
      name: studentName(i), class: c.name, section: sectionName(Math.floor(i / classes.length) % perClass), gender: i % 2 ? 'F' : 'M',
      father_name: `${FIRST[family % 6]} ${LAST[family % LAST.length]} Sr ${family}`, father_phone: `03${pad(family % 100)}${pad(family, 7)}`,
      father_cnic: `35202-${pad(family, 7)}-${family % 10}`, address: `House ${family}, Street ${family % 40}`, admission_date: admitted,
      discount: i % 17 === 0 ? '500' : '',
    };
  });
  for (let at = 0; at < rows.length; at += 2000) {
    const res = await call<{ created: number; errors: string[] }>(host, 'students:import', rows.slice(at, at + 2000));
    if (res.created !== Math.min(2000, rows.length - at)) throw new Error(`Only ${res.created} students of a chunk were imported: ${res.errors[0]}`);
  }
  const students = all<{ id: number; section_id: number }>('SELECT id, section_id FROM students WHERE branch_id = 1 ORDER BY id');
  for (const [i, s] of students.entries()) await call(host, 'students:save', { id: s.id, photo: photo(i) });
  log(`${students.length} students with photos`);

  // A year of vouchers; nine in ten pay each month in full, the rest now and then.
  for (const [m, month] of months.entries()) {
    await call(host, 'fees:generate', { month, issue_date: `${month}-01`, due_date: `${month}-10` });
    const open = all<{ student_id: number; owed: number }>(
      "SELECT student_id, SUM(net + fine - paid) AS owed FROM fee_vouchers WHERE branch_id = 1 AND status IN ('unpaid', 'partial') GROUP BY student_id",
    );
    const lastDay = m === months.length - 1 ? Math.min(now.getDate(), 28) : 28;
    for (const o of open) {
      if (o.owed <= 0 || (o.student_id % 10 === m % 10 && o.student_id % 3 !== 0) || o.student_id % 29 === 0) continue;
      await call(host, 'fees:collect', { student_id: o.student_id, amount: o.owed, paid_on: `${month}-${pad(1 + (o.student_id % lastDay))}`, method: 'cash' });
    }
    log(`vouchers and payments of ${month}`);
  }

  // A year of daily marks, section by section.
  const bySection = new Map<number, number[]>();
  for (const s of students) bySection.set(s.section_id, [...(bySection.get(s.section_id) ?? []), s.id]);
  for (const [d, date] of schoolDays(now).entries()) {
    for (const [section, ids] of bySection) {
      await call(host, 'attendance:save', { section_id: section, date, records: ids.map((id, k) => ({ student_id: id, status: (id + d + k) % 13 === 0 ? 'A' : (id + d) % 31 === 0 ? 'L' : 'P' })) });
    }
    if (d % 50 === 0) log(`attendance to ${date}`);
  }

  // Two exams of eight subjects, marks for every section.
  const subjectIds: number[] = [];
  for (const name of SUBJECTS) {
    const found = get<{ id: number }>('SELECT id FROM subjects WHERE branch_id = 1 AND name = ?', name);
    subjectIds.push(found ? found.id : (await call<{ id: number }>(host, 'crud:save', 'subjects', { name })).id);
  }
  let examId = 0;
  for (const [e, name] of ['Mid Term', 'Final Term'].entries()) {
    const start = localDate(new Date(now.getFullYear(), now.getMonth() - 8 + e * 6, 5));
    examId = (await call<{ id: number }>(host, 'crud:save', 'exams', { name, session: String(now.getFullYear()), start_date: start, status: 'completed' })).id;
    for (const c of classes) {
      await call(host, 'exams:save-schedule', { exam_id: examId, class_id: c.id, rows: subjectIds.map((id) => ({ subject_id: id, total_marks: 100, passing_marks: 33 })) });
    }
    for (const ids of bySection.values()) {
      for (const [k, subject] of subjectIds.entries()) {
        await call(host, 'exams:save-marks', { exam_id: examId, subject_id: subject, total: 100, rows: ids.map((id) => ({ student_id: id, obtained: (id * 7 + k * 13 + e) % 101 })) });
      }
    }
  }
  log('exams');

  const section = get<{ id: number; class_id: number }>(
    'SELECT se.id, se.class_id FROM sections se JOIN students s ON s.section_id = se.id GROUP BY se.id ORDER BY se.class_id DESC, se.id LIMIT 1',
  )!;
  const family = get<{ family_id: number; id: number }>(
    'SELECT family_id, MIN(id) AS id FROM students WHERE family_id IS NOT NULL GROUP BY family_id HAVING COUNT(*) >= 2 ORDER BY family_id LIMIT 1 OFFSET ?',
    Math.floor(size / 5),
  )!;
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  return {
    students: size, classId: section.class_id, sectionId: section.id, studentId: family.id, familyId: family.family_id, examId,
    nameQuery: studentName(size >> 1).split(' ')[2].slice(0, 4), month: months[months.length - 1], nextMonth: monthOf(next),
  };
}

// Later migrations run on each copy as the program opens it, so they do not call for a new school.
const cacheKey = (size: number) => `${SEED_VERSION}-${size}`;

/**
 * A school of `size` students, built once and kept under data/bench/ (set
 * ULMERA_BENCH_RESEED=1 to build it again); each call answers a fresh copy.
 * Its year of history ends on the day it was built, `builtOn`.
 */
export async function seededSchool(size: number, log: (s: string) => void = () => {}): Promise<School> {
  const cache = join(projectRoot(), 'data', 'bench');
  const file = join(cache, `school-${size}.db`);
  const metaFile = join(cache, `school-${size}.json`);
  let meta = existsSync(metaFile) && existsSync(file) ? (JSON.parse(readFileSync(metaFile, 'utf8')) as Meta) : null;
  if (!meta || meta.key !== cacheKey(size) || process.env.ULMERA_BENCH_RESEED === '1') {
    const t = performance.now();
    const root = mkdtempSync(join(tmpdir(), 'ulmera-seed-'));
    const host = await startTestHost({ dataDir: join(root, 'data'), appDataDir: join(root, 'app') });
    let built: Omit<Meta, 'key' | 'builtOn'>;
    try {
      built = await build(host, size, (s) => log(`  seeding ${size}: ${s} (${((performance.now() - t) / 1000).toFixed(0)} s)`));
    } finally {
      host.close();
    }
    mkdirSync(cache, { recursive: true });
    copyFileSync(join(root, 'data', DB_FILE), `${file}.part`);
    renameSync(`${file}.part`, file);
    meta = { ...built, key: cacheKey(size), builtOn: localDate() };
    writeFileSync(metaFile, JSON.stringify(meta));
    rmSync(root, { recursive: true, force: true });
  }
  // Migrations that came after the school was built run once on the kept file, not on every copy.
  const kept = new Database(file);
  try {
    applyConnectionSettings(kept);
    runMigrations(kept);
    kept.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    kept.close();
  }
  const dataDir = mkdtempSync(join(tmpdir(), `ulmera-school-${size}-`));
  copyFileSync(file, join(dataDir, DB_FILE));
  const { key: _key, ...rest } = meta;
  return { ...rest, dataDir, remove: () => rmSync(dataDir, { recursive: true, force: true }) };
}
