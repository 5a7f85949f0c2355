/*
 * Loads the people or families of the chosen tab, ticks them all, and prints cards for those still
 * ticked. Changing the tab or the class choice reruns the load, which replaces both the list and
 * the ticks. Staff print straight from their list rows, students after their photos are added,
 * while each ticked family is first fetched in full. Load and print errors end in a toast.
 */
import { useEffect, useState } from 'react';
import { IdCard, Printer, QrCode, UserRound, Users } from 'lucide-react';
import {
  api,
  Button,
  Card,
  ClassSectionSelect,
  EmptyState,
  errorText, PageHeader,
  SelectAllBox, Switch,
  Tabs,
  TickTile, useBusy,
  useTickSet, useToast, withStudentPhotos,
  type ClassSectionChoice,
} from '../shell';
import { printIdCards, printPickupCards } from '../print';
import type { StudentRow } from '../../common/records/students.js';

type Tab = 'students' | 'staff' | 'pickup';

/**
 * One shape for the rows of all three tabs: students carry admission_no, staff emp_no, and
 * families family_code and children, so these fields are optional.
 */
interface Entry {
  id: number;
  name: string;
  photo?: string | null;
  has_photo?: number;
  admission_no?: string | null;
  emp_no?: string | null;
  family_code?: string | null;
  children?: number | null;
  [key: string]: unknown;
}

interface FamilyAnswer {
  [key: string]: unknown;
  children: StudentRow[];
}

const TABS = [
  { value: 'students' as const, label: 'Student cards', icon: UserRound },
  { value: 'staff' as const, label: 'Staff cards', icon: Users },
  { value: 'pickup' as const, label: 'Parent pickup cards', icon: QrCode },
];

/**
 * Fetches the rows for one tab; a rejected call passes to the caller, whose effect shows the
 * toast.
 */
async function loadEntries(tab: Tab, choice: ClassSectionChoice): Promise<Entry[]> {
  if (tab === 'students') {
    // Without a class no request goes out; the screen then shows its prompt to select one.
    if (choice.classId === '') return [];
    return api<Entry[]>('students:list', { class_id: choice.classId, section_id: choice.sectionId });
  }
  if (tab === 'staff') return api<Entry[]>('staff:list', {});
  const families = await api<Entry[]>('students:find-family', '');
  // A family with no children counted is dropped, and father_name becomes the name, since the
  // tiles read name on every tab.
  return (Array.isArray(families) ? families : []).filter((f) => Number(f.children ?? 0) > 0).map((f) => ({ ...f, name: String(f.father_name ?? '') }));
}

function detail(tab: Tab, e: Entry): string {
  if (tab === 'pickup') return `${e.family_code ?? ''} · ${Number(e.children ?? 0)} children`;
  const no = tab === 'staff' ? e.emp_no : e.admission_no;
  // A row counts as having a photo when it holds one or when has_photo is set, so student rows
  // listed without the picture itself aren't marked "no photo".
  return `${no ?? ''}${e.photo || Number(e.has_photo) ? '' : ' · no photo'}`;
}

/** Identity cards of a class or of the staff, and the families' pickup cards, printed in bulk. */
export default function IdCards() {
  const toast = useToast();
  const [tab, setTab] = useState<Tab>('students');
  const [choice, setChoice] = useState<ClassSectionChoice>({ classId: '', sectionId: '' });
  const [entries, setEntries] = useState<Entry[]>([]);
  const ticks = useTickSet(entries);
  const [withBack, setWithBack] = useState(true);
  const [printing, run] = useBusy();

  useEffect(() => {
    // Each run owns its flag: when the tab or choice changes, the cleanup clears it, so a slow
    // answer for the old tab can't overwrite the new list or raise a toast.
    let live = true;
    loadEntries(tab, choice).then(
      (rows) => {
        if (!live) return;
        const list = Array.isArray(rows) ? rows : [];
        setEntries(list);
        // Ticks are set from the fresh list, so ids ticked on another tab don't carry over to rows
        // that share the number.
        ticks.set(list.map((e) => e.id));
      },
      (err: unknown) => live && toast.error('Could not load', errorText(err)),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab, choice]);

  const chosen = entries.filter((e) => ticks.selected.has(e.id));
  const n = chosen.length;

  const print = () =>
    run(async () => {
      try {
        if (tab === 'pickup') {
          // Promise.all keeps the order of the chosen families, and a single failed call rejects
          // the whole batch, so nothing is printed.
          const answers = await Promise.all(chosen.map((f) => api<FamilyAnswer>('students:family', f.id)));
          // The children array is swapped for a text of active names: with Ayesha active and Bilal
          // left, children_names is "Ayesha".
          const families = answers.map(({ children, ...family }) => ({
            ...family,
            children_names: (children ?? [])
              .filter((c) => c.status === 'active')
              .map((c) => c.name)
              .join(', '),
          }));
          await printPickupCards(families);
        } else {
          // Student rows come without their photos; the cards need them.
          const cards = tab === 'students' ? await withStudentPhotos(chosen) : chosen;
          await printIdCards(cards, { type: tab === 'staff' ? 'staff' : 'student', withBack });
        }
      } catch (err) {
        toast.error('Print failed', errorText(err));
      }
    });

  return (
    <div data-screen="id-cards">
      <PageHeader
        title="ID cards"
        subtitle="Cards carry a QR code for attendance scanning and pickup verification. Design them in Settings → Print templates."
        icon={IdCard}
      />
      <Tabs tabs={TABS} value={tab} onChange={setTab} className="mb-4" />
      <Card className="mb-4 flex flex-wrap items-center gap-4 p-4">
        {tab === 'students' && (
          <ClassSectionSelect classId={choice.classId} sectionId={choice.sectionId} allClasses={false} onChange={setChoice} className="w-full max-w-md" />
        )}
        {tab !== 'pickup' && <Switch checked={withBack} onChange={setWithBack} label="Print back side" />}
        <Button icon={Printer} className="ms-auto" loading={printing} disabled={n === 0} onClick={() => void print()}>
          {`Print ${n} cards`}
        </Button>
      </Card>
      <Card className="p-5" data-card-list="">
        {entries.length === 0 ? (
          <EmptyState title={tab === 'students' ? 'Select a class' : 'Nobody to show'} />
        ) : (
          <>
            <SelectAllBox ticks={ticks} label={`Select all (${entries.length})`} />
            <div className="mt-4 grid grid-cols-1 gap-2 md:grid-cols-2 xl:grid-cols-3">
              {entries.map((e) => (
                <TickTile key={e.id} ticked={ticks.selected.has(e.id)} onToggle={() => ticks.toggle(e.id)} name={e.name} photo={e.photo} student={tab === 'students' ? { id: e.id, hasPhoto: e.has_photo } : undefined} detail={detail(tab, e)} />
              ))}
            </div>
          </>
        )}
      </Card>
    </div>
  );
}
