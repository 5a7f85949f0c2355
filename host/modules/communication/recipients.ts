// The contact lists the bulk-message screen chooses from: all parents,
// parents with dues, or staff, of the working branch.

import type { ContactRow } from '../../../common/records/communication.js';
import { all } from '../../db/database.js';
import { branch, requirePerm } from '../../frame.js';
import { fields, idOf, text } from '../../request-input.js';
import { OPEN_BALANCE_SQL } from '../fees/index.js';

/**
 * One row for each active student that matches, with the family's columns and balance repeated on
 * each sibling's row.
 */
interface StudentOfFamily {
  family_id: number;
  father_name: string;
  father_phone: string | null;
  whatsapp: string | null;
  email: string | null;
  balance: number;
  name: string;
  class_name: string | null;
}

/** A filter that is given but names nothing matches nothing, never everyone. */
function filterId(value: unknown): number | null | undefined {
  // undefined makes parentContacts leave the clause out of its query.
  if (value === undefined || value === null || value === '') return undefined;
  // -1 is bound like an ordinary id, so the clause stays and the list comes out empty.
  return idOf(value) ?? -1;
}

function staffContacts(): ContactRow[] {
  return all<ContactRow>(
    `SELECT id, name, phone, phone AS whatsapp, email, designation AS info FROM staff
     WHERE branch_id = ? AND status = 'active' ORDER BY name, id`,
    branch(),
  );
}

/**
 * The balance sums open vouchers of all the family's students, whatever their status or class,
 * while the defaulter test looks only at the listed student's own.
 */
function parentContacts(defaultersOnly: boolean, classId?: number | null, sectionId?: number | null): ContactRow[] {
  // Spliced in as SQL text, so neither fragment may hold a placeholder: the bound values are just
  // the branch, then class, then section, in the order of their clauses.
  const { balance, open } = OPEN_BALANCE_SQL;
  const rows = all<StudentOfFamily>(
    `SELECT f.id AS family_id, f.father_name, f.father_phone, f.whatsapp, f.email, s.name, c.name AS class_name,
            (SELECT COALESCE(SUM(${balance}), 0) FROM fee_vouchers v JOIN students fs ON fs.id = v.student_id
             WHERE fs.family_id = f.id AND ${open}) AS balance
     FROM students s
     JOIN families f ON f.id = s.family_id
     LEFT JOIN classes c ON c.id = s.class_id
     WHERE s.branch_id = ? AND s.status = 'active'
       ${classId === undefined ? '' : 'AND s.class_id = ?'}
       ${sectionId === undefined ? '' : 'AND s.section_id = ?'}
       ${defaultersOnly ? `AND EXISTS (SELECT 1 FROM fee_vouchers v WHERE v.student_id = s.id AND ${open} AND ${balance} > 0)` : ''}
     ORDER BY f.father_name, f.id, s.id`,
    branch(), ...[classId, sectionId].filter((v) => v !== undefined),
  );
  // A Map keeps insertion order, so families stay sorted by father's name; keying by id keeps two
  // fathers of the same name apart.
  const byFamily = new Map<number, { row: StudentOfFamily; children: string[] }>();
  for (const r of rows) {
    const entry = byFamily.get(r.family_id) ?? { row: r, children: [] };
    // A student without a class still appears, with empty brackets.
    entry.children.push(`${r.name} (${r.class_name ?? ''})`);
    byFamily.set(r.family_id, entry);
  }
  return [...byFamily.values()].map(({ row, children }) => ({
    id: row.family_id,
    name: row.father_name,
    phone: row.father_phone,
    whatsapp: row.whatsapp || row.father_phone,
    email: row.email,
    info: children.join(', '),
    balance: row.balance,
  }));
}

/**
 * Any group other than staff or defaulters, including none, lists all parents; staff ignores both
 * filters.
 */
export function recipients(input: unknown): ContactRow[] {
  requirePerm('communication');
  const f = fields(input);
  const group = text(f.group);
  if (group === 'staff') return staffContacts();
  return parentContacts(group === 'defaulters', filterId(f.class_id), filterId(f.section_id));
}
