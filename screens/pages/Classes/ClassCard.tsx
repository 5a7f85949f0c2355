/*
 * Draws one class as a card with a block for each of its sections, and turns button clicks into
 * calls on the handlers it is given. It keeps no state and saves nothing: the parent supplies the
 * figures, the name of the next class and the handlers. The edit, delete, subject and roll number
 * controls appear only when the parent sets the manage flag, which hides buttons and does nothing
 * beyond that.
 */
import { BookOpen, ListOrdered, Pencil, Plus, Trash2, Users } from 'lucide-react';
import { Badge, Button, Card } from '../../shell';
import { capacityPercent, type ClassCardData, type OverviewRow } from './model';

/**
 * What the parent does for each button. Handlers for a section also get its card where they need
 * the class around it.
 */
export type ClassCardActions = {
  editClass: (card: ClassCardData) => void;
  deleteClass: (card: ClassCardData) => void;
  addSection: (card: ClassCardData) => void;
  editSection: (card: ClassCardData, section: OverviewRow) => void;
  /**
   * Gets the section row alone, and is offered only while the class has more than one section, so
   * the last one cannot be deleted from the card.
   */
  deleteSection: (section: OverviewRow) => void;
  subjects: (card: ClassCardData, section: OverviewRow) => void;
  rollNumbers: (card: ClassCardData, section: OverviewRow) => void;
};

/** One class with its sections: strength against capacity, teacher, room and subjects. */
export function ClassCard({ card, nextName, manage, on }: { card: ClassCardData; nextName: string; manage: boolean; on: ClassCardActions }) {
  // A missing strength counts as 0, and Number keeps this an addition even if a count arrives as
  // text. Sections of 45 and 10 give 55 students.
  const students = card.sections.reduce((sum, s) => sum + Number(s.strength ?? 0), 0);
  // Girls are not delivered as a figure but worked out as strength less boys, so 45 students with
  // 22 boys show 23 girls. A section without a capacity shows 0 after the slash, while its bar
  // still gets a width from capacityPercent. The same function stops the bar at full: 45 students
  // in 40 places give 100, although the text beside it still reads 45/40. The data attributes
  // carry the class and section names, and the tests find the card by them.
  return (
    <Card className="flex flex-col p-5" data-class-card={card.name}>
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <h3 className="text-base font-semibold text-slate-900 dark:text-white">
            {card.name}
            {card.name_ur && (
              <>
                {' '}
                <bdi dir="rtl" className="font-['Noto_Nastaliq_Urdu',serif] text-sm font-normal leading-loose">
                  {card.name_ur}
                </bdi>
              </>
            )}
          </h3>
          <p className="text-xs text-slate-500 dark:text-slate-400">
            {students} students · promotes to {nextName}
          </p>
        </div>
        {manage && (
          <>
            <Button size="icon-sm" variant="ghost" icon={Pencil} aria-label="Edit class" title="Edit class" onClick={() => on.editClass(card)} />
            <Button size="icon-sm" variant="ghost" icon={Trash2} aria-label="Delete class" title="Delete class" onClick={() => on.deleteClass(card)} />
          </>
        )}
      </div>
      <div className="mt-4 space-y-3">
        {card.sections.map((s) => (
          <div key={s.section_id} className="rounded-lg border border-slate-100 p-3 dark:border-slate-800" data-section={s.section_name}>
            <div className="flex flex-wrap items-center gap-2 text-sm">
              <Badge tone="brand">Section {s.section_name}</Badge>
              <span className="inline-flex items-center gap-1 text-slate-600 dark:text-slate-300">
                <Users size={14} aria-hidden="true" />
                {s.strength}/{s.capacity ?? 0} · {s.boys} boys · {Number(s.strength) - Number(s.boys)} girls
              </span>
            </div>
            <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">
              Class teacher: {s.class_teacher || '—'} · {s.subjects} subjects{s.room ? ` · Room ${s.room}` : ''}
            </p>
            <div className="mt-2 h-1.5 overflow-hidden rounded-full bg-slate-100 dark:bg-slate-800">
              <div className="h-full rounded-full bg-brand-500" style={{ width: `${capacityPercent(s.strength, s.capacity)}%` }} data-capacity-bar="" />
            </div>
            {manage && (
              <div className="mt-2 flex flex-wrap gap-1">
                <Button size="xs" variant="ghost" icon={BookOpen} onClick={() => on.subjects(card, s)}>
                  Subjects
                </Button>
                <Button size="xs" variant="ghost" icon={ListOrdered} onClick={() => on.rollNumbers(card, s)}>
                  Roll numbers
                </Button>
                <Button size="xs" variant="ghost" icon={Pencil} onClick={() => on.editSection(card, s)}>
                  Edit
                </Button>
                {card.sections.length > 1 && (
                  <Button size="icon-sm" variant="ghost" icon={Trash2} aria-label="Delete section" title="Delete section" onClick={() => on.deleteSection(s)} />
                )}
              </div>
            )}
          </div>
        ))}
      </div>
      {manage && (
        <Button size="sm" variant="secondary" icon={Plus} className="mt-4" onClick={() => on.addSection(card)}>
          Add section
        </Button>
      )}
    </Card>
  );
}
