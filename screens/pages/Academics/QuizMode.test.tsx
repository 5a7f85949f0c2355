/*
 * Runs the quiz screen against a fake host and a fake clock, to check the countdown, the answers
 * sent and the number of submissions. Each test signs in through startAs, moves time with seconds
 * and lets promises settle with flush. The fake host holds back its reply to a submission until
 * release is called, which makes room for a second click or the end of the clock while one is
 * still pending. The bridge records its calls, and the tests count them to show that one attempt
 * is stored once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { ToastProvider } from '../../shell';
import { installBridge, type FakeBridge } from '../../shell/test-bridge';
import { QuizMode } from './QuizMode';
import type { QuizRow } from './Quizzes';

// Animations would otherwise need time of their own, while the clock here stands still between
// steps.
MotionGlobalConfig.skipAnimations = true;

/**
 * One minute is the shortest whole duration: it starts at 1:00, and a single tick brings it below
 * the 60 seconds at which the timer turns red.
 */
const QUIZ: QuizRow = {
  id: 7, title: 'Fractions', class_id: 1, subject_id: 2, duration_min: 1, is_active: 1,
  class_name: 'Class 5', subject_name: 'Maths', questions: 2, attempts: 0,
};

let bridge: FakeBridge;
/**
 * Set anew by each quiz:submit call, so a test must submit before calling it, and it lets through
 * only the latest call.
 */
let release: () => void;

beforeEach(() => {
  // With shouldAdvanceTime off, time passes only when a test advances it, so no tick can slip in
  // between two assertions.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  bridge = installBridge({
    'quiz:start': () => ({
      quiz: QUIZ,
      student: { id: 3, name: 'Ayesha Khan', roll_no: '4', class_id: 1 },
      questions: [
        { id: 11, question: 'Half of 10?', options: ['5', '2'], marks: 1 },
        { id: 12, question: 'A quarter of 8?', options: ['2', '4'], marks: 1 },
      ],
    }),
    // Held until the test lets it through, like a slow host.
    'quiz:submit': () => new Promise((resolve) => (release = () => resolve({ score: 1, total: 2, percent: 50 }))),
  });
});

// The screen is unmounted first, while the bridge and the fake timers it uses are still in place.
afterEach(() => {
  cleanup();
  bridge.uninstall();
  vi.useRealTimers();
});

/**
 * Moves the clock by nothing, which still lets settled promises and due timers run, inside act so
 * that React draws the result.
 */
const flush = () => act(async () => {
  await vi.advanceTimersByTimeAsync(0);
});

/** Second by second, so that each tick is drawn before the next timer is set. */
async function seconds(n: number) {
  // A single jump of n seconds would not do, because the next one-second timer is only set by an
  // effect after the previous tick has been rendered.
  for (let i = 0; i < n; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
  }
}

/**
 * Returns with the questions on screen, as quiz:start answers at once. The fake host ignores the
 * code and gives the same student each time.
 */
async function startAs(code: string) {
  render(
    <ToastProvider>
      <QuizMode quiz={QUIZ} onExit={() => undefined} />
    </ToastProvider>,
  );
  fireEvent.change(screen.getByLabelText('Admission number (or scan ID card)'), { target: { value: code } });
  fireEvent.click(screen.getByRole('button', { name: 'Start' }));
  await flush();
}

describe('a quiz against the clock', () => {
  it('counts down, turns red under a minute and sends the answers chosen', async () => {
    await startAs('1001');
    expect(screen.getByText('1:00')).toBeTruthy();
    await seconds(1);
    const timer = screen.getByText('0:59');
    expect(timer.className).toMatch(/red/);
    fireEvent.click(screen.getByRole('button', { name: '5' }));
    expect(screen.getByRole('button', { name: 'Submit (1/2 answered)' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Submit (1/2 answered)' }));
    release();
    await flush();
    // Only question 11 was answered, so question 12 is absent from the answers rather than sent as
    // an empty value.
    expect(bridge.callsOf('quiz:submit')).toEqual([[{ quiz_id: 7, student_id: 3, answers: { 11: '5' } }]]);
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(screen.getByText('Ayesha Khan · 50%')).toBeTruthy();
  });

  it('stores one attempt when Submit is pressed as the clock runs out, and the next student takes another', async () => {
    await startAs('1001');
    // After 59 of the 60 seconds one is left, so both clicks come just before the clock would
    // submit by itself.
    await seconds(59);
    fireEvent.click(screen.getByRole('button', { name: 'Submit (0/2 answered)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit (0/2 answered)' }));
    // The last second runs out while the submission is still on its way.
    await seconds(2);
    release();
    await flush();
    // More time passes after the result has arrived, to show that the stopped clock sends nothing
    // further.
    await seconds(5);
    expect(bridge.callsOf('quiz:submit')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Next student' }));
    fireEvent.change(screen.getByLabelText('Admission number (or scan ID card)'), { target: { value: '1002' } });
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Submit (0/2 answered)' }));
    release();
    await flush();
    // The second student's submission must count as new: the guard against repeats belongs to one
    // attempt, not to the whole screen.
    expect(bridge.callsOf('quiz:submit')).toHaveLength(2);
  });

  it('lets the student press Submit again after a failed automatic submission', async () => {
    bridge.answers['quiz:submit'] = () => {
      throw new Error('Quiz not found.');
    };
    await startAs('1001');
    // The clock reaches zero after 60 seconds. The two extra ones show that the failed submission
    // is not repeated by itself.
    await seconds(62);
    expect(bridge.callsOf('quiz:submit')).toHaveLength(1);
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(screen.getByText('Quiz not found.')).toBeTruthy();
    // The failing answer is swapped for a plain value, so the second press succeeds without
    // release.
    bridge.answers['quiz:submit'] = { score: 0, total: 2, percent: 0 };
    fireEvent.click(screen.getByRole('button', { name: 'Submit (0/2 answered)' }));
    await flush();
    expect(bridge.callsOf('quiz:submit')).toHaveLength(2);
    expect(screen.getByText('0 / 2')).toBeTruthy();
  });
});
