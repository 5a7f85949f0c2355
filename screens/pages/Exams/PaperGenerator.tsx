/*
 * Draws a question paper from the question bank and sends it to print, with or without answers.
 * The form on the left holds class, subject, chapters and the number of questions per type;
 * generating sends these through the bridge and keeps the answer as the current paper. The preview
 * and both print buttons work from that one stored paper, so the answer key belongs to the
 * questions on screen until another draw replaces them. Changing class or subject reloads the
 * chapters on offer but leaves the drawn paper in place.
 */
import { useEffect, useState } from 'react';
import { FileQuestion, Key, Printer, Shuffle, Sparkles } from 'lucide-react';
import type { PaperSection, QuestionType } from '../../../common/records/exams';
import {
  api, errorText, useBusy, Button, Card, CardHeader, cx, EmptyState, Input, PageHeader, Select, useLookup, useToast, type ClassRow, type LookupRow,
} from '../../shell';
import { printQuestionPaper } from '../../print';
import { EXAM_TABS } from './tabs';

/**
 * Sets the order of the count fields and of the bank totals above the preview, and decides which
 * counts are sent. The sections of the preview follow the order of the answer instead.
 */
const TYPES: readonly QuestionType[] = ['mcq', 'fill', 'short', 'long'];

/**
 * A section carries both the number requested and the questions really drawn. If 5 were asked for
 * and the bank gave 3, the preview shows 3/5 and a notice; a section with 0 requested is left out
 * of the preview.
 */
interface Paper { sections: PaperSection[]; available: Record<QuestionType, number> }
/**
 * Everything is optional, because section questions are cast to this type without a check. Readers
 * therefore supply fallbacks: missing marks count as 0, and a question without an id uses its list
 * position as its key.
 */
type Question = { id?: number; question?: string; marks?: number; options?: string[]; answer?: string };

/** Total marks of the drawn questions. */
export const paperTotal = (paper: Paper) =>
  paper.sections.reduce((sum, s) => sum + s.questions.reduce((n, q) => n + (Number((q as Question).marks) || 0), 0), 0);

export function PaperGenerator() {
  const toast = useToast();
  const { data: classes } = useLookup<ClassRow>('classes');
  const { data: subjects } = useLookup<LookupRow>('subjects');
  const [title, setTitle] = useState('Monthly Test');
  // Ids are kept as text because that is what a select delivers. An empty text means not chosen
  // and keeps the generate button disabled.
  const [classId, setClassId] = useState('');
  const [subjectId, setSubjectId] = useState('');
  const [time, setTime] = useState('1 hour');
  // Held as text so that a field can be cleared while typing. The starting values ask for 17
  // questions: 10 mcq, 5 short and 2 long.
  const [counts, setCounts] = useState<Record<QuestionType, string>>({ mcq: '10', fill: '0', short: '5', long: '2' });
  // The chapters on offer, as opposed to the ones ticked in the state below.
  const [chapterList, setChapterList] = useState<string[]>([]);
  const [chapters, setChapters] = useState<string[]>([]);
  const [paper, setPaper] = useState<Paper | null>(null);
  // Drawing and printing have separate busy states, so each locks or marks its own buttons.
  const [drawing, runDraw] = useBusy();
  const [printing, runPrint] = useBusy();

  useEffect(() => {
    // Ticked chapters belong to the previous class and subject. They are cleared ahead of the
    // early return, so they also go when either choice is set back to empty.
    setChapters([]);
    setChapterList([]);
    if (!classId || !subjectId) return;
    // Guards against late answers. If the class changes from 1 to 2 while the first request is
    // still out, the cleanup turns this run's flag off and the list for class 1 is ignored when it
    // arrives.
    let live = true;
    // A failed request stays silent: the list remains empty and the chapter picker hidden, while a
    // paper can still be generated without a chapter choice. An answer that is not a list is
    // treated as empty.
    api<string[]>('exams:chapters', { class_id: Number(classId), subject_id: Number(subjectId) }).then(
      (list) => live && setChapterList(Array.isArray(list) ? list : []),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [classId, subjectId]);

  // Serves both the generate button and "Shuffle again", which makes the same request anew with
  // whatever the form holds at that moment.
  const generate = () =>
    runDraw(async () => {
      try {
        // Ids and counts go out as the text held in state, unlike the chapter request, which
        // converts its ids to numbers. An empty chapter list stands for all chapters, as the label
        // above the picker says.
        const answer = await api<Paper>('exams:paper', {
          title, time, class_id: classId, subject_id: subjectId, chapters,
          counts: Object.fromEntries(TYPES.map((t) => [t, counts[t]])),
        });
        // Replaced only after a successful answer, so a failed draw leaves the previous paper in
        // the preview.
        setPaper(answer);
      } catch (err) {
        toast.error(errorText(err));
      }
    });

  // The flag is the one difference between the answer key and the paper for pupils; both print the
  // stored sections without drawing again.
  const print = (withAnswers: boolean) =>
    runPrint(async () => {
      if (!paper) return;
      try {
        // Title and time are read at the click, so correcting them needs no new draw. The total
        // counts the questions drawn, not those requested: 10 of 1 mark and 3 of 2 marks give 16,
        // even if 5 of the latter were wanted. A class or subject missing from the lookups prints
        // as an empty name.
        await printQuestionPaper({
          title,
          className: classes.find((c) => String(c.id) === classId)?.name ?? '',
          subject: subjects.find((s) => String(s.id) === subjectId)?.name ?? '',
          time,
          totalMarks: paperTotal(paper),
          sections: paper.sections,
          withAnswers,
        });
      } catch (err) {
        toast.error(errorText(err));
      }
    });

  // Removes a chapter that is ticked and appends one that is not, so the list follows the order of
  // clicking. From 1, 2 a click on 1 leaves 2, and another click gives 2, 1.
  const toggle = (ch: string) => setChapters((list) => (list.includes(ch) ? list.filter((c) => c !== ch) : [...list, ch]));

  return (
    <div>
      <PageHeader title="Exams & results" subtitle="Generate a question paper from the question bank" icon={FileQuestion} tabs={EXAM_TABS} />
      <div className="grid gap-4 lg:grid-cols-[22rem_1fr]">
        <Card className="space-y-3 p-5">
          <Input label="Paper title" value={title} onChange={(e) => setTitle(e.target.value)} />
          <Select
            label="Class"
            value={classId}
            onChange={(e) => setClassId(e.target.value)}
            options={[{ value: '', label: 'Select' }, ...classes.map((c) => ({ value: String(c.id), label: c.name }))]}
          />
          <Select
            label="Subject"
            value={subjectId}
            onChange={(e) => setSubjectId(e.target.value)}
            options={[{ value: '', label: 'Select' }, ...subjects.map((s) => ({ value: String(s.id), label: s.name }))]}
          />
          <Input label="Time allowed" value={time} onChange={(e) => setTime(e.target.value)} />
          <div className="grid grid-cols-4 gap-2">
            {TYPES.map((t) => (
              <Input
                key={t}
                label={t.toUpperCase()}
                type="number"
                min={0}
                value={counts[t]}
                onChange={(e) => setCounts((c) => ({ ...c, [t]: e.target.value }))}
              />
            ))}
          </div>
          {chapterList.length > 0 && (
            <div>
              <div className="mb-1.5 text-sm font-medium text-slate-700 dark:text-slate-200">Chapters (empty = all)</div>
              <div className="flex flex-wrap gap-1.5">
                {chapterList.map((ch) => (
                  <button
                    key={ch}
                    type="button"
                    aria-pressed={chapters.includes(ch)}
                    onClick={() => toggle(ch)}
                    className={cx(
                      'rounded-full border px-2.5 py-0.5 text-xs',
                      chapters.includes(ch) ? 'border-brand-600 bg-brand-600 text-white' : 'border-slate-200 text-slate-600 dark:border-slate-700 dark:text-slate-300',
                    )}
                  >
                    {ch}
                  </button>
                ))}
              </div>
            </div>
          )}
          <Button icon={Sparkles} loading={drawing} disabled={!classId || !subjectId} onClick={() => void generate()} className="w-full">
            Generate paper
          </Button>
        </Card>
        <Card>
          <CardHeader
            title="Paper preview"
            subtitle={
              paper
                ? `${paperTotal(paper)} marks · available in bank: ${TYPES.map((t) => `${t} ${paper.available?.[t] ?? 0}`).join(', ')}`
                : undefined
            }
            actions={
              paper && (
                <>
                  <Button variant="secondary" size="sm" icon={Shuffle} loading={drawing} onClick={() => void generate()}>
                    Shuffle again
                  </Button>
                  <Button variant="secondary" size="sm" icon={Key} disabled={printing} onClick={() => void print(true)}>
                    Answer key
                  </Button>
                  <Button size="sm" icon={Printer} loading={printing} onClick={() => void print(false)}>
                    Print paper
                  </Button>
                </>
              )
            }
          />
          {!paper ? (
            <EmptyState title="Choose class, subject and number of questions" />
          ) : (
            <div className="space-y-5 px-5 pb-5" data-paper-preview="">
              {paper.sections
                .filter((s) => s.requested > 0)
                .map((s) => (
                  <section key={s.type}>
                    <h4 className="font-semibold">{`${s.type.toUpperCase()} · ${s.questions.length}/${s.requested}`}</h4>
                    {s.questions.length < s.requested && (
                      <p className="mt-1 text-sm text-amber-700 dark:text-amber-400">{`Only ${s.questions.length} ${s.type} questions in the bank for this selection.`}</p>
                    )}
                    <ol className="mt-2 list-decimal space-y-1.5 ps-6 text-sm">
                      {(s.questions as Question[]).map((q, i) => (
                        <li key={q.id ?? i}>
                          {q.question} <span className="text-slate-500">{`(${q.marks ?? 0})`}</span>
                          {q.options && q.options.length > 0 && <div className="text-xs text-slate-500">{q.options.join(' · ')}</div>}
                        </li>
                      ))}
                    </ol>
                  </section>
                ))}
            </div>
          )}
        </Card>
      </div>
    </div>
  );
}
