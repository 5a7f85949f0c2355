// On-screen MCQ quizzes made from the question bank, and their results.

import { useEffect, useState } from 'react';
import { ListChecks, Play, Plus, Trash2 } from 'lucide-react';
import { api, Badge, Button, Card, EmptyState, errorText, FormModal, Modal, SkeletonCard, useConfirm, useHostRows, useToast, type FieldDescriptor, type FormValues } from '../../shell';
import { QuizMode } from './QuizMode';
import { AcadHeader } from './tabs';

/**
 * Also used by the quiz screen. questions and attempts are counts and not lists, and is_active is
 * a number read as true or false. The class and subject names may be null, and the card then falls
 * back to "Any class" or an empty text.
 */
export interface QuizRow {
  id: number;
  title: string;
  class_id: number | null;
  subject_id: number | null;
  duration_min: number;
  is_active: number;
  class_name: string | null;
  subject_name: string | null;
  questions: number;
  attempts: number;
}

/**
 * One finished attempt as listed in the results dialog. total is kept with each attempt, so the
 * score is shown against the attempt's own total.
 */
interface AttemptRow {
  id: number;
  student_name: string;
  roll_no: string | null;
  score: number;
  total: number;
  created_at: string;
}

/**
 * These names are the keys that create reads from the form values, so a field renamed here must be
 * renamed there too. Title, class and subject are required; the two numbers start from NEW_QUIZ.
 */
const FIELDS: FieldDescriptor[] = [
  { name: 'title', label: 'Quiz title', required: true, span: 2 },
  { name: 'class_id', label: 'Class', type: 'lookup', lookup: 'classes', required: true },
  { name: 'subject_id', label: 'Subject', type: 'lookup', lookup: 'subjects', required: true },
  { name: 'random_count', label: 'Number of questions', type: 'number' },
  { name: 'duration_min', label: 'Time (minutes)', type: 'number' },
];

/**
 * Starting values of the form. The button passes a copy, so this shared object is not the one
 * handed to the form.
 */
const NEW_QUIZ = { duration_min: 15, random_count: 10 };

/**
 * Holds no state and makes no calls; each button reports to the page through a callback. A quiz
 * that is off cannot be started, but its results can still be opened and it can still be deleted.
 */
function QuizCard({ quiz, onStart, onResults, onDelete }: { quiz: QuizRow; onStart: () => void; onResults: () => void; onDelete: () => void }) {
  return (
    <Card className="flex flex-col gap-3 p-4" data-quiz-card={quiz.id}>
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <div className="font-semibold">{quiz.title}</div>
          <div className="mt-0.5 text-xs text-slate-500">
            {`${quiz.class_name ?? 'Any class'} · ${quiz.subject_name ?? ''} · ${quiz.questions} questions · ${quiz.duration_min} min`}
          </div>
        </div>
        {quiz.is_active ? <Badge tone="success">Active</Badge> : <Badge>Off</Badge>}
      </div>
      <div className="flex items-center gap-2">
        <Button size="sm" icon={Play} disabled={!quiz.is_active} onClick={onStart}>
          Start
        </Button>
        <Button size="sm" variant="secondary" onClick={onResults}>
          {`Results (${quiz.attempts})`}
        </Button>
        <Button className="ms-auto" variant="ghost" size="icon-sm" icon={Trash2} aria-label="Delete" title="Delete" onClick={onDelete} />
      </div>
    </Card>
  );
}

/**
 * The quiz list comes from the host and is loaded again after creating, deleting or taking a quiz,
 * instead of being patched locally. The three states below decide what lies over the list or takes
 * its place.
 */
export function Quizzes() {
  const toast = useToast();
  const confirm = useConfirm();
  const { rows: quizzes, loading, load } = useHostRows<QuizRow>('quiz:list');
  // Serves both as the open flag of the form and as its initial values: null means closed.
  const [creating, setCreating] = useState<FormValues | null>(null);
  // The quiz being taken. While it is set, the quiz screen replaces the whole page and not just a
  // part of it.
  const [taking, setTaking] = useState<QuizRow | null>(null);
  // Keeps the quiz with its attempts, so that the dialog title and the rows belong together.
  const [results, setResults] = useState<{ quiz: QuizRow; rows: AttemptRow[] } | null>(null);

  useEffect(() => {
    void load();
  }, [load]);

  // Closes the form and refreshes the list only if the host accepted the quiz. After an error
  // creating stays set, so the form remains open for another try.
  const create = async (values: FormValues) => {
    try {
      // The fields are picked one by one, so nothing else in the form values reaches the host. The
      // questions themselves are not sent, only how many to pick.
      await api('quiz:save', {
        title: values.title,
        class_id: values.class_id,
        subject_id: values.subject_id,
        random_count: values.random_count,
        duration_min: values.duration_min,
      });
      setCreating(null);
      // Not awaited: the success message need not wait for the refreshed list.
      void load();
      toast.success('Quiz created');
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  const showResults = async (quiz: QuizRow) => {
    try {
      // The attempts are fetched before the state is set, so the dialog opens with its rows ready
      // and "No attempts yet." cannot flash up during loading.
      setResults({ quiz, rows: await api<AttemptRow[]>('quiz:attempts', quiz.id) });
    } catch {
      // The dialog does not open.
    }
  };

  const remove = async (quiz: QuizRow) => {
    // Asks first, and leaves without touching the host unless the user confirms.
    if (!(await confirm({ title: 'Delete quiz?', tone: 'danger', confirmText: 'Delete' }))) return;
    try {
      await api('quiz:delete', quiz.id);
    } catch {
      // The list shows what the host holds.
    }
    // Runs after a failed deletion as well, so the cards again match the host whatever happened,
    // for instance if the quiz was already gone.
    void load();
  };

  // This early return must stay below all the hooks above, as React needs them called in the same
  // order on each render.
  if (taking) {
    return (
      <QuizMode
        quiz={taking}
        onExit={() => {
          // Clearing this brings the list back. The reload that follows is needed because attempts
          // may have been added meanwhile, and the cards show their number on the Results button.
          setTaking(null);
          void load();
        }}
      />
    );
  }

  return (
    <div>
      <AcadHeader
        subtitle="Online MCQ quizzes from the question bank — students take them on this computer"
        icon={ListChecks}
        actions={
          <Button icon={Plus} onClick={() => setCreating({ ...NEW_QUIZ })}>
            New quiz
          </Button>
        }
      />
      {loading && quizzes.length === 0 ? (
        <div className="grid grid-cols-1 gap-3 md:grid-cols-2 xl:grid-cols-3">
          <SkeletonCard lines={2} />
          <SkeletonCard lines={2} />
        </div>
      ) : quizzes.length === 0 ? (
        <Card>
          <EmptyState title="No quizzes yet" description="Add MCQs to the question bank, then create a quiz." />
        </Card>
      ) : (
        <div className="grid grid-cols-1 gap-3 md:grid-cols-2 xl:grid-cols-3">
          {quizzes.map((q) => (
            <QuizCard key={q.id} quiz={q} onStart={() => setTaking(q)} onResults={() => void showResults(q)} onDelete={() => void remove(q)} />
          ))}
        </div>
      )}
      <FormModal
        open={creating !== null}
        onClose={() => setCreating(null)}
        title="New quiz"
        description="Questions are picked at random from the MCQs of this class and subject."
        fields={FIELDS}
        initial={creating}
        onSubmit={create}
      />
      <Modal open={results !== null} onClose={() => setResults(null)} size="lg" title={results ? `Results — ${results.quiz.title}` : ''}>
        {results && results.rows.length === 0 && <p className="text-sm text-slate-500">No attempts yet.</p>}
        {results && results.rows.length > 0 && (
          <div className="max-h-[60vh] overflow-y-auto">
            <table className="w-full text-sm" data-attempts="">
              <thead>
                <tr className="text-start text-slate-500">
                  <th className="py-1.5 text-start">Student</th>
                  <th className="py-1.5 text-center">Roll</th>
                  <th className="py-1.5 text-end">Score</th>
                  <th className="py-1.5 text-start ps-4">Date</th>
                </tr>
              </thead>
              <tbody>
                {results.rows.map((a) => (
                  <tr key={a.id} className="border-t border-slate-100 dark:border-slate-800">
                    <td className="py-1.5">{a.student_name}</td>
                    <td className="py-1.5 text-center">{a.roll_no}</td>
                    <td className="py-1.5 text-end font-bold tabular-nums">{`${a.score}/${a.total}`}</td>
                    <td className="py-1.5 ps-4">{String(a.created_at ?? '').slice(0, 16)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </Modal>
    </div>
  );
}
