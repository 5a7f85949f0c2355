/*
 * Draws two linked drop-downs as one controlled pair whose state stays with the caller. Class rows
 * come from the 'classes' lookup, and the section list is read from the row that matches classId,
 * so the second drop-down stays disabled until that row is found. Choices go out through onChange
 * as a whole pair, and an effect can send a further pair by itself.
 */
import { useEffect, useRef } from 'react';
import { cx } from '../format';
import { useLookup, type ClassRow } from '../lookups';
import { Select } from '../ui/Select';

export type ClassSectionChoice = { classId: number | ''; sectionId: number | '' };

export type ClassSectionSelectProps = {
  classId: number | string | '' | null | undefined;
  sectionId: number | string | '' | null | undefined;
  onChange: (choice: ClassSectionChoice) => void;
  requireSection?: boolean;
  allClasses?: boolean;
  className?: string;
};

/**
 * Number('') is 0, which would pass for an id, so empty text is kept as it is; '22' becomes 22.
 */
const asId = (value: string): number | '' => (value === '' ? '' : Number(value));
const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The class and section pair that filters most student lists. */
export function ClassSectionSelect({ classId, sectionId, onChange, requireSection = false, allClasses = true, className }: ClassSectionSelectProps) {
  const { data } = useLookup<ClassRow>('classes');
  const cls = classId === '' || classId === null || classId === undefined ? undefined : data.find((c) => c.id === Number(classId));
  const sections = cls?.sections ?? [];

  // A class with one section needs no second choice when a section is required.
  const report = useRef(onChange);
  // Refreshed on each render so the effect calls the newest onChange without depending on it.
  report.current = onChange;
  const noSection = sectionId === '' || sectionId === null || sectionId === undefined;
  useEffect(() => {
    if (requireSection && cls && noSection && cls.sections.length === 1) {
      report.current({ classId: cls.id, sectionId: cls.sections[0].id });
    }
  }, [cls, requireSection, noSection]);

  return (
    <div className={cx('grid grid-cols-2 gap-2', className)} data-class-section="">
      <Select
        aria-label="Class"
        value={asText(classId)}
        onChange={(e) => onChange({ classId: asId(e.target.value), sectionId: '' })}
        options={[{ value: '', label: allClasses ? 'All classes' : 'Select class' }, ...data.map((c) => ({ value: String(c.id), label: c.name }))]}
      />
      <Select
        aria-label="Section"
        value={asText(sectionId)}
        disabled={!cls}
        onChange={(e) => onChange({ classId: cls ? cls.id : asId(asText(classId)), sectionId: asId(e.target.value) })}
        options={[{ value: '', label: requireSection ? 'Section' : 'All sections' }, ...sections.map((s) => ({ value: String(s.id), label: s.name }))]}
      />
    </div>
  );
}
