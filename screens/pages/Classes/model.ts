// The classes overview grouped into cards, and the small rules of the cards.

export interface OverviewRow {
  id: number;
  name: string;
  name_ur: string | null;
  sort_order: number;
  next_class_id: number | null;
  section_id: number | null;
  section_name: string | null;
  capacity: number | null;
  room: string | null;
  class_teacher_id: number | null;
  class_teacher: string | null;
  strength: number;
  boys: number;
  subjects: number;
}

export interface ClassCardData {
  id: number;
  name: string;
  name_ur: string | null;
  sort_order: number;
  next_class_id: number | null;
  sections: OverviewRow[];
}

/** One card per class, in the order of each class's first row. */
export function groupClasses(rows: readonly OverviewRow[]): ClassCardData[] {
  const cards = new Map<number, ClassCardData>();
  for (const r of rows) {
    let card = cards.get(r.id);
    if (!card) {
      card = { id: r.id, name: r.name, name_ur: r.name_ur, sort_order: r.sort_order, next_class_id: r.next_class_id, sections: [] };
      cards.set(r.id, card);
    }
    if (r.section_id != null) card.sections.push(r);
  }
  return [...cards.values()];
}

/** The capacity bar's fill in per cent; no capacity counts as 40. */
export const capacityPercent = (strength: number, capacity: number | null | undefined) =>
  Math.min(100, (Number(strength) / (Number(capacity) || 40)) * 100);

/** The name proposed for a class's next section: "A" for none, "B" after one, … */
export const nextSectionName = (count: number) => String.fromCharCode(65 + Math.min(25, count));
