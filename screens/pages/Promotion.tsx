/*
 * Choosing a source class drives this screen: an effect suggests the class that follows it as the
 * target, loads the students and ticks them all. The user unticks those who stay behind, and the
 * tick set then feeds the button labels, the confirmation and the ids sent to the host. Promoting
 * and graduating share one action that differs in its mode and wording. After a success the
 * classes lookup is invalidated, and its reload runs the effect again, so the list and ticks start
 * afresh.
 */
import { useEffect, useState } from 'react';
import { GraduationCap, TrendingUp } from 'lucide-react';
import {
  api,
  Button,
  Card,
  ClassSectionSelect,
  EmptyState,
  errorText, invalidateLookups,
  PageHeader,
  SelectAllBox, TickTile, useBusy,
  useConfirm,
  useLookup,
  useTickSet, useToast,
  type ClassRow,
  type ClassSectionChoice,
} from '../shell';
import type { StudentRow } from '../../common/records/students.js';

/**
 * An empty string means nothing is chosen; the effect and the buttons test classId against it.
 */
const EMPTY: ClassSectionChoice = { classId: '', sectionId: '' };

/** Moves a class, or a section of it, into the next class, or marks it as passed out. */
export default function Promotion() {
  const toast = useToast();
  const confirm = useConfirm();
  const { data: classes } = useLookup<ClassRow>('classes');
  const [source, setSource] = useState<ClassSectionChoice>(EMPTY);
  const [target, setTarget] = useState<ClassSectionChoice>(EMPTY);
  const [students, setStudents] = useState<StudentRow[]>([]);
  // The tick set is shared by the loading effect, the tiles and the action, so whatever replaces
  // the student list must reset the ticks too.
  const ticks = useTickSet(students);
  const [busy, run] = useBusy();

  // The classes lookup is a dependency: a reload after a promotion lists the source again.
  useEffect(() => {
    // Without a class nothing is asked of the host, and clearing the ticks brings the count to 0,
    // which disables both buttons.
    if (source.classId === '') {
      setStudents([]);
      ticks.set([]);
      return;
    }
    // A class with no successor gives an empty target, which keeps Promote disabled until the user
    // picks one. The section starts empty because sections belong to a class.
    const next = classes.find((c) => c.id === source.classId)?.next_class_id;
    setTarget({ classId: next ?? '', sectionId: '' });
    // The cleanup below turns this off when the source changes or the page closes, so a slow
    // answer for an earlier class cannot overwrite the list of a later one.
    let live = true;
    api<StudentRow[]>('students:list', { class_id: source.classId, section_id: source.sectionId }).then(
      (rows) => {
        if (!live) return;
        const list = Array.isArray(rows) ? rows : [];
        setStudents(list);
        // Everyone starts ticked, so the user marks the exceptions: of 30 students with 2
        // detained, two clicks leave 28 to promote.
        ticks.set(list.map((r) => r.id));
      },
      (err: unknown) => {
        if (!live) return;
        setStudents([]);
        ticks.set([]);
        toast.error('Could not load students', errorText(err));
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source, classes]);

  const k = ticks.selected.size;
  const targetName = classes.find((c) => c.id === target.classId)?.name ?? '';

  // The confirmation sits inside run, so the task covers the dialog as well as the request.
  const act = (mode: 'promote' | 'graduate') =>
    run(async () => {
      const yes = await confirm(
        mode === 'graduate'
          ? {
              title: `Graduate ${k} students?`,
              message: 'They will be marked as graduated (passed out) and removed from active lists.',
              confirmText: 'Graduate',
            }
          : {
              title: `Promote ${k} students to ${targetName}?`,
              message: 'Unselected students stay in their current class. Roll numbers are cleared so you can assign new ones.',
              confirmText: 'Promote',
            },
      );
      if (!yes) return;
      try {
        // Ids are taken from the loaded list in its order, so a ticked id that is not on it is not
        // sent. Graduating sends the target fields too, even when they are empty.
        const answer = await api<{ count: number }>('students:promote', {
          student_ids: students.filter((s) => ticks.selected.has(s.id)).map((s) => s.id),
          to_class_id: target.classId,
          to_section_id: target.sectionId,
          mode,
        });
        // The number shown is the host's count, not the ticked count; an answer without one reads
        // as 0.
        toast.success(`${Number(answer?.count ?? 0)} students ${mode === 'graduate' ? 'graduated' : 'promoted'}`);
        invalidateLookups('classes');
      } catch (err) {
        toast.error('Failed', errorText(err));
      }
    });

  return (
    <div data-screen="promotion">
      <PageHeader title="Class promotion" subtitle="Move a whole class to the next class in one click at the end of the session" icon={TrendingUp} />
      <Card className="mb-4 flex flex-wrap items-end gap-4 p-5">
        <div className="min-w-64 flex-1">
          <div className="mb-1.5 text-sm font-medium text-slate-700 dark:text-slate-300">From</div>
          <ClassSectionSelect classId={source.classId} sectionId={source.sectionId} allClasses={false} onChange={setSource} />
        </div>
        <div className="min-w-64 flex-1" data-promote-target="">
          <div className="mb-1.5 text-sm font-medium text-slate-700 dark:text-slate-300">Promote to</div>
          <ClassSectionSelect classId={target.classId} sectionId={target.sectionId} allClasses={false} onChange={setTarget} />
        </div>
        <div className="flex gap-2">
          <Button variant="secondary" icon={GraduationCap} disabled={k === 0 || busy} onClick={() => void act('graduate')}>
            Graduate (pass out)
          </Button>
          <Button icon={TrendingUp} loading={busy} disabled={k === 0 || target.classId === ''} onClick={() => void act('promote')}>
            {`Promote ${k} students`}
          </Button>
        </div>
      </Card>
      <Card className="p-5" data-promotion-list="">
        {source.classId === '' ? (
          <EmptyState title="Select a class" description="Pick the class you want to promote." />
        ) : students.length === 0 ? (
          <EmptyState compact title="No active students in this class" />
        ) : (
          <>
            <SelectAllBox ticks={ticks} label={`${k} of ${students.length} selected — untick students who failed / are detained`} />
            <div className="mt-4 grid grid-cols-1 gap-2 md:grid-cols-2 xl:grid-cols-3">
              {students.map((s) => (
                <TickTile
                  key={s.id}
                  ticked={ticks.selected.has(s.id)}
                  onToggle={() => ticks.toggle(s.id)}
                  name={s.name}
                  student={{ id: s.id, hasPhoto: s.has_photo }}
                  detail={`${s.admission_no} · ${s.section_name ?? ''} · ${s.father_name ?? ''}`}
                />
              ))}
            </div>
          </>
        )}
      </Card>
    </div>
  );
}
