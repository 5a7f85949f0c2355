/*
 * Issues and reprints certificates for a chosen student and lists those already issued. Issuing
 * reads the student's profile, takes a leaving certificate through the shared leaving dialogs,
 * asks the API for a record with a serial number, prints it and reloads the list. Reprinting
 * starts from a list row and creates no record, so the number and date stay as they were. Both
 * paths share the language choice and the profile reader, and both report a failure as a toast.
 */
import { useCallback, useEffect, useState } from 'react';
import { Award, Printer } from 'lucide-react';
import {
  api, Badge, Button, Card, DataTable, errorText, PageHeader, Select, StudentPicker, useBusy, useLeavingCertificate, useToast, type DataColumn,
} from '../shell';
import { printCertificate } from '../print';

interface CertificateRow {
  id: number;
  serial_no: string;
  type: string;
  student_id: number | null;
  title: string | null;
  issued_on: string;
  issued_by: string | null;
  student_name: string | null;
  admission_no: string | null;
  /** What an activity certificate was issued for, stored as JSON text when it was issued. */
  details?: string | null;
}

/**
 * Taken from the parameter of printCertificate, so the two cannot drift apart.
 */
type ActivityDetails = NonNullable<Parameters<typeof printCertificate>[0]['activity']>;

/** The stored details of an activity certificate, so a reprint says what the first print said. */
function storedActivity(row: Pick<CertificateRow, 'details'>): ActivityDetails | null {
  // Rows without details, such as leaving and character certificates, print with no activity.
  if (!row.details) return null;
  try {
    const parsed: unknown = JSON.parse(row.details);
    // JSON text can also hold a number, a list or null, and none of these has the named fields the
    // print reads. The fields themselves are not checked here.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ActivityDetails) : null;
  } catch {
    // Text that does not parse counts as no details, so the reprint still goes ahead.
    return null;
  }
}

type Profile = Record<string, unknown> & { father_name?: string | null; family?: { father_name?: string | null } | null };

/**
 * The types that can be issued from this screen. Activity certificates still show in the table and
 * can be reprinted there.
 */
export const CERTIFICATE_TYPES = [
  { value: 'leaving', label: 'School leaving certificate' },
  { value: 'character', label: 'Character certificate' },
];
const LANGUAGES = [
  { value: 'en', label: 'English' },
  { value: 'ur', label: 'Urdu' },
];

/** The profile as the certificate reads it: the father from the family. */
async function studentForCertificate(id: number) {
  const p = await api<Profile>('students:get', id);
  // The spread comes first so that the keys after it win. The father's name is taken from the
  // family, then from the profile itself, then null; ?? moves on only for null or undefined, so an
  // empty family name is kept.
  return { ...p, id, name: String(p.name ?? ''), father_name: p.family?.father_name ?? p.father_name ?? null };
}

/** Leaving and character certificates with their serial numbers, and every one issued in the branch. */
export default function Certificates() {
  const toast = useToast();
  const [studentId, setStudentId] = useState<number | ''>('');
  const [type, setType] = useState('leaving');
  const [lang, setLang] = useState('en');
  const [rows, setRows] = useState<CertificateRow[]>([]);
  const [loading, setLoading] = useState(true);
  // Issuing and reprinting each have their own busy state, so a reprint does not put the Issue
  // button into its loading state.
  const [issuing, runIssue] = useBusy();
  const [, runReprint] = useBusy();
  const leaving = useLeavingCertificate();

  // Kept stable by useCallback because the effect below depends on it; a new function on each
  // render would fetch the list again and again.
  const load = useCallback(async () => {
    try {
      const list = await api<CertificateRow[]>('certificates:list');
      setRows(Array.isArray(list) ? list : []);
    } catch {
      // The list stays as it was; the table shows its empty state.
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  const issue = () =>
    runIssue(async () => {
      // The button is disabled without a student as well; this check also narrows the id to a
      // number for the calls below.
      if (studentId === '') return;
      try {
        let student = await studentForCertificate(studentId);
        if (type === 'leaving') {
          // May ask the user about a certificate already held, fees still owed or a missing
          // leaving date. An empty answer means the user backed out, and nothing is issued.
          const choice = await leaving.prepare(student);
          if (!choice) return;
          // The user chose the certificate the student already holds, so it is printed under its
          // old number and no new serial is taken.
          if (choice.reprint) {
            await printCertificate({ type, student: choice.student, cert: choice.reprint, lang });
            return;
          }
          // Replaces the profile read above, which lacks a leaving date and reason that were
          // entered in the dialogs just now.
          student = choice.student;
        }
        // The serial number comes back in this reply, so the record has to exist before anything
        // can be printed.
        const cert = await api<CertificateRow>('certificates:issue', { student_id: studentId, type });
        await printCertificate({ type, student, cert, lang });
        await load();
      } catch (err) {
        toast.error('Could not issue', errorText(err));
      }
    });

  const reprint = (row: CertificateRow) =>
    runReprint(async () => {
      try {
        // A null id would turn into 0 here; the table shows the Reprint button only on rows that
        // have a student.
        const student = await studentForCertificate(Number(row.student_id));
        // The row itself serves as the certificate, which keeps its serial number and issue date.
        // The student's details are read afresh and the language is the one now selected on the
        // form.
        await printCertificate({ type: row.type, student, cert: row, lang, activity: storedActivity(row) });
      } catch (err) {
        toast.error('Could not print', errorText(err));
      }
    });

  const columns: DataColumn<CertificateRow>[] = [
    { key: 'serial_no', header: 'Serial #' },
    { key: 'type', header: 'Type', render: (r) => <Badge tone="brand">{r.type}</Badge> },
    { key: 'student_name', header: 'Student' },
    { key: 'admission_no', header: 'Adm #' },
    { key: 'issued_on', header: 'Issued' },
    { key: 'issued_by', header: 'By' },
    {
      key: '__reprint',
      header: '',
      sortable: false,
      // The column holds a button and matches no field of the row, so its value is empty text.
      value: () => '',
      render: (r) =>
        r.student_id ? (
          <Button size="xs" variant="secondary" icon={Printer} onClick={() => void reprint(r)}>
            Reprint
          </Button>
        ) : null,
    },
  ];

  return (
    <div data-screen="certificates">
      <PageHeader
        title="Certificates"
        subtitle="Leaving and character certificates with serial numbers (activity certificates are in Academics → Co-curricular)"
        icon={Award}
      />
      <Card className="mb-4 grid grid-cols-1 items-end gap-4 p-5 md:grid-cols-[minmax(0,2fr)_minmax(15.5rem,1fr)_minmax(9rem,1fr)_auto]" data-certificate-form="">
        <StudentPicker label="Student" status="all" value={studentId} onChange={setStudentId} />
        <Select label="Certificate" value={type} onChange={(e) => setType(e.target.value)} options={CERTIFICATE_TYPES} />
        <Select label="Language" value={lang} onChange={(e) => setLang(e.target.value)} options={LANGUAGES} />
        <Button icon={Printer} loading={issuing} disabled={studentId === ''} onClick={() => void issue()}>
          Issue & print
        </Button>
      </Card>
      <DataTable<CertificateRow>
        columns={columns}
        data={rows}
        loading={loading}
        searchKeys={['serial_no', 'student_name', 'admission_no', 'type']}
        exportName="certificates"
        emptyTitle="No certificates yet"
      />
      {leaving.dialogs}
    </div>
  );
}
