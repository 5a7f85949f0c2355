/*
 * Finds the exam named in the route and shows its header above three tabs. The exam is picked from
 * the full list of exams and handed to the open tab, which does its own work with it.
 */
import { useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { ArrowLeft, CalendarDays, ClipboardList, ListOrdered, PencilLine } from 'lucide-react';
import type { ExamRecord } from '../../../common/records/exams';
import { api, Badge, Button, displayName, PageHeader, Tabs } from '../../shell';
import { DateSheetTab } from './DateSheetTab';
import { MarksEntryTab } from './MarksEntryTab';
import { ResultsTab } from './ResultsTab';
import { statusTone } from './tabs';

type TabKey = 'datesheet' | 'marks' | 'results';
const TABS = [
  { value: 'datesheet' as const, label: 'Date sheet & slips', icon: CalendarDays },
  { value: 'marks' as const, label: 'Marks entry', icon: PencilLine },
  { value: 'results' as const, label: 'Results', icon: ListOrdered },
];

/** Session, term and the dates, those present joined by " · ". */
export function examSubtitle(exam: Pick<ExamRecord, 'session' | 'term' | 'start_date' | 'end_date'>): string {
  // With session "2025", no term and dates 2025-03-01 and 2025-03-10 this gives "2025 · 2025-03-01
  // → 2025-03-10". An end date without a start is left out.
  const parts = [exam.session, exam.term, exam.start_date ? `${exam.start_date} → ${exam.end_date ?? ''}` : ''];
  return parts.filter((p) => p).join(' · ');
}

export function ExamWorkspace() {
  const { id } = useParams();
  const navigate = useNavigate();
  const [exam, setExam] = useState<ExamRecord | null>(null);
  const [tab, setTab] = useState<TabKey>('datesheet');

  useEffect(() => {
    let live = true;
    // Cleared first, so the previous exam isn't shown under a new id.
    setExam(null);
    api<ExamRecord[]>('crud:list', 'exams').then(
      (rows) => {
        // The route's id is text, hence the String around the row's id. The live flag drops an
        // answer that arrives after the id changed or the page closed.
        if (live) setExam((Array.isArray(rows) ? rows : []).find((r) => String(r.id) === id) ?? null);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [id]);

  // Covers loading, a failed request and an unknown id alike: nothing is drawn.
  if (!exam) return null;
  // Only the chosen tab is mounted, so switching tabs discards the local state of the one left.
  return (
    <div>
      <Button variant="ghost" size="sm" icon={ArrowLeft} onClick={() => navigate('/exams')} className="mb-2">
        All exams
      </Button>
      <PageHeader
        title={exam.name}
        subtitle={examSubtitle(exam)}
        icon={ClipboardList}
        actions={<Badge tone={statusTone(exam.status)}>{displayName(exam.status)}</Badge>}
      />
      <Tabs tabs={TABS} value={tab} onChange={setTab} className="mb-4" />
      {tab === 'datesheet' && <DateSheetTab exam={exam} />}
      {tab === 'marks' && <MarksEntryTab exam={exam} />}
      {tab === 'results' && <ResultsTab exam={exam} />}
    </div>
  );
}
