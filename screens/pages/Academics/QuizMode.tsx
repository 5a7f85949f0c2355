// A quiz taken on this computer: a student signs in by admission number or
// card, answers against the clock, and sees the score; the next one follows.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ArrowLeft, CheckCircle2, Play } from 'lucide-react';
import { api, Badge, Button, Card, cx, errorText, Input, useBusy, useToast } from '../../shell';
import { clockText, sendOnce } from './quiz-clock';
import type { QuizRow } from './Quizzes';

/**
 * The reply to quiz:start. An option is plain text, and that same text is what gets stored and
 * sent as the answer.
 */
interface StartedQuiz {
  quiz: QuizRow;
  student: { id: number; name: string; roll_no: string | null; class_id: number | null };
  questions: { id: number; question: string; options: string[]; marks: number }[];
}

interface QuizResult {
  score: number;
  total: number;
  percent: number;
}

/**
 * started and result together choose the screen: neither gives the sign-in form, started alone
 * gives the questions with the clock, and both give the score. "Next student" goes back to the
 * form without leaving quiz mode.
 */
export function QuizMode({ quiz, onExit }: { quiz: QuizRow; onExit: () => void }) {
  const toast = useToast();
  const [code, setCode] = useState('');
  const [started, setStarted] = useState<StartedQuiz | null>(null);
  // Maps a question id, as a string, to the text of the chosen option. A question not yet answered
  // has no key here.
  const [answers, setAnswers] = useState<Record<string, string>>({});
  // Seconds left, not minutes. start sets it, and the effect below counts it down.
  const [left, setLeft] = useState(0);
  const [result, setResult] = useState<QuizResult | null>(null);
  const [starting, runOnce] = useBusy();
  const [submitting, setSubmitting] = useState(false);
  const codeInput = useRef<HTMLInputElement>(null);

  // The submission reads the latest answers, whoever triggers it.
  const current = useRef({ started, answers });
  // Updated on each render, so the submission can read the answers without depending on them. That
  // keeps submit the same function while the student clicks options.
  current.current = { started, answers };

  // The button and the clock both send through this one function, so a click just before time runs
  // out and the automatic submission do not store two attempts. A new started value makes a new
  // sender, which lets the next student submit.
  const sender = useMemo(
    () =>
      sendOnce(() => {
        // The non-null marks on s rely on submit returning early while nothing is started.
        const { started: s, answers: a } = current.current;
        return api<QuizResult>('quiz:submit', { quiz_id: s!.quiz.id, student_id: s!.student.id, answers: a });
      }),
    // One sender for each started attempt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [started],
  );

  // Called by the Submit button and by the clock at zero. A failure gives a toast and leaves
  // result null, so the questions stay on screen and the button can be pressed again.
  const submit = useCallback(async () => {
    if (!current.current.started) return;
    setSubmitting(true);
    try {
      // Setting the result also stops the clock, because running then turns false.
      setResult(await sender());
    } catch (err) {
      toast.error(errorText(err));
    } finally {
      setSubmitting(false);
    }
  }, [sender, toast]);

  // True from the start of an attempt until its result arrives, including the time a submission is
  // on its way.
  const running = started !== null && result === null;
  // Each tick is a separate one-second timeout: it lowers left, and the changed value runs this
  // effect again. Answers are not among the dependencies, so choosing an option does not restart
  // the current second.
  useEffect(() => {
    if (!running) return;
    // No timer is set at zero, so left stays put and the effect is not run again by a tick. After
    // a failed automatic submission it is therefore up to the student to press Submit.
    if (left <= 0) {
      void submit();
      return;
    }
    const timer = window.setTimeout(() => setLeft((n) => n - 1), 1000);
    // Drops the pending tick when the attempt ends or the screen is closed.
    return () => window.clearTimeout(timer);
  }, [running, left, submit]);

  const start = () =>
    runOnce(async () => {
      try {
        // The host finds the student from the typed or scanned code. If it refuses, the error is
        // shown and the form keeps the code.
        const s = await api<StartedQuiz>('quiz:start', { quiz_id: quiz.id, code });
        setAnswers({});
        setResult(null);
        // The duration in the reply wins over the one in the list, which is used if the reply has
        // null. Text that is no number and negative values become 0. A duration of 1 gives 60
        // seconds.
        setLeft(Math.max(0, Number(s.quiz.duration_min ?? quiz.duration_min) || 0) * 60);
        // Set after the answers, the result and the time, because a non-null started is what sets
        // the clock going.
        setStarted(s);
      } catch (err) {
        toast.error(errorText(err));
      }
    });

  // left keeps its old value here, which does no harm: the clock is stopped while started is null,
  // and start sets the time again.
  const next = () => {
    setStarted(null);
    setResult(null);
    setCode('');
    setAnswers({});
  };

  // Puts the cursor back in the code field when the form returns after "Next student", so the next
  // code can be entered without a click.
  useEffect(() => {
    if (!started) codeInput.current?.focus();
  }, [started]);

  // Counts questions that have a key in answers. With one of two chosen the button reads "Submit
  // (1/2 answered)". It is only a display, as an incomplete quiz can be submitted too.
  const answered = started ? started.questions.filter((q) => answers[String(q.id)] !== undefined).length : 0;

  return (
    <div className="space-y-4" data-quiz-mode="">
      <Button size="sm" variant="secondary" icon={ArrowLeft} onClick={onExit}>
        Exit quiz mode
      </Button>
      <Card className="p-5">
        <h2 className="mb-4 font-heading text-lg font-semibold">{quiz.title}</h2>
        {!started && (
          <form
            className="flex max-w-xl items-end gap-2"
            onSubmit={(e) => {
              // Keeps the browser from sending the form and reloading the page. Being a form, it
              // also starts the quiz when Enter is pressed in the field.
              e.preventDefault();
              void start();
            }}
          >
            <Input
              ref={codeInput}
              autoFocus
              className="flex-1"
              label="Admission number (or scan ID card)"
              value={code}
              onChange={(e) => setCode(e.target.value)}
            />
            <Button type="submit" icon={Play} loading={starting}>
              Start
            </Button>
          </form>
        )}
        {started && !result && (
          <div className="space-y-5">
            <div className="flex items-center justify-between gap-3">
              <div>
                <b>{started.student.name}</b>
                {` · Roll ${started.student.roll_no || '—'}`}
              </div>
              <Badge tone={left < 60 ? 'danger' : 'brand'} data-quiz-timer="">
                {clockText(left)}
              </Badge>
            </div>
            {started.questions.map((q, i) => (
              <div key={q.id} data-question={q.id}>
                <p className="mb-2 font-medium">{`${i + 1}. ${q.question}`}</p>
                <div className="grid grid-cols-2 gap-2">
                  {q.options.map((option) => {
                    // Compares texts, not positions, just as the click stores the text. Picking
                    // another option overwrites the former one, so a question holds one answer at
                    // most.
                    const chosen = answers[String(q.id)] === option;
                    return (
                      <button
                        key={option}
                        type="button"
                        aria-pressed={chosen}
                        onClick={() => setAnswers((prev) => ({ ...prev, [String(q.id)]: option }))}
                        className={cx(
                          'rounded-lg border px-3 py-2 text-start text-sm',
                          chosen
                            ? 'border-brand-600 bg-brand-50 font-semibold text-brand-700 dark:bg-brand-500/15 dark:text-brand-300'
                            : 'border-slate-200 hover:bg-slate-50 dark:border-slate-700 dark:hover:bg-slate-800',
                        )}
                      >
                        {option}
                      </button>
                    );
                  })}
                </div>
              </div>
            ))}
            <Button size="lg" className="w-full" loading={submitting} onClick={() => void submit()}>
              {`Submit (${answered}/${started.questions.length} answered)`}
            </Button>
          </div>
        )}
        {started && result && (
          <div className="flex flex-col items-center gap-2 py-6 text-center" data-quiz-result="">
            <CheckCircle2 size={44} className="text-emerald-500" />
            <div className="font-heading text-4xl font-bold">{`${result.score} / ${result.total}`}</div>
            <div className="text-slate-500">{`${started.student.name} · ${result.percent}%`}</div>
            <Button className="mt-3" onClick={next}>
              Next student
            </Button>
          </div>
        )}
      </Card>
    </div>
  );
}
