type ClassRowLike = { class_name?: unknown; section_name?: unknown } | { readonly [key: string]: unknown };

/** A class label with its section after a hyphen when there is one (5-A, 5). */
export function classWithSection(row: ClassRowLike): string {
  const { class_name: cls, section_name: section } = row as { class_name?: unknown; section_name?: unknown };
  const name = cls == null ? '' : String(cls);
  return section ? `${name}-${String(section)}` : name;
}
