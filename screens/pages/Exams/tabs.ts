/*
 * Holds the tab bar shared by the exam screens and the colours of exam statuses, as constant lists
 * with one lookup over them.
 */
import { BookOpenCheck, ClipboardList, FileQuestion, TriangleAlert } from 'lucide-react';
import type { BadgeTone, RouteTab } from '../../shell';

export const EXAM_TABS: readonly RouteTab[] = [
  { to: '/exams', label: 'Exams', icon: ClipboardList },
  { to: '/exams/question-bank', label: 'Question bank', icon: BookOpenCheck },
  { to: '/exams/paper', label: 'Paper generator', icon: FileQuestion },
  { to: '/exams/weak', label: 'Weak students', icon: TriangleAlert },
];

/** Exam statuses in the order the form offers them; a label only, nothing depends on it. */
export const EXAM_STATUS_TONES: readonly { status: string; tone: BadgeTone }[] = [
  { status: 'upcoming', tone: 'info' },
  { status: 'ongoing', tone: 'warning' },
  { status: 'completed', tone: 'success' },
  { status: 'published', tone: 'brand' },
];

/**
 * The match is exact, so null, an unknown status or 'Published' with a capital gets 'neutral'.
 */
export const statusTone = (status: unknown): BadgeTone => EXAM_STATUS_TONES.find((s) => s.status === status)?.tone ?? 'neutral';
