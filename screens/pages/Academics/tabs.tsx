// The route tabs and day names that every academic screen shares.

import { Award, BookOpenCheck, CalendarDays, ClipboardList, GraduationCap, ListChecks, NotebookPen, Video } from 'lucide-react';
import type { ReactNode } from 'react';
import { PageHeader, type IconLike, type RouteTab } from '../../shell';

export const ACAD_TABS: readonly RouteTab[] = [
  { to: '/academics/timetable', label: 'Timetable', icon: CalendarDays },
  { to: '/academics/homework', label: 'Homework & diary', icon: NotebookPen },
  { to: '/academics/syllabus', label: 'Syllabus & lesson plans', icon: BookOpenCheck },
  { to: '/academics/assignments', label: 'Assignments', icon: ClipboardList },
  { to: '/academics/lectures', label: 'Video lectures', icon: Video },
  { to: '/academics/quizzes', label: 'Quizzes', icon: ListChecks },
  { to: '/academics/activities', label: 'Co-curricular', icon: Award },
];

/** Indexed by day number, 0 = Sunday, as the working-days setting counts them. */
export const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export const dayName = (day: number) => DAY_NAMES[day] ?? String(day);

/** The page header of an academic screen. */
export function AcadHeader({ subtitle, icon = GraduationCap, actions }: { subtitle: string; icon?: IconLike; actions?: ReactNode }) {
  return <PageHeader title="Academics" subtitle={subtitle} icon={icon} tabs={ACAD_TABS} actions={actions} />;
}
