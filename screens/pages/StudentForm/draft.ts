// The unfinished new admission, kept on this computer between visits. It
// carries the branch it was started in, so it is never restored into another.

import type { FormValues } from '../../shell';

export const DRAFT_KEY = 'ulmera-draft-admission';
const BRANCH_KEY = 'draft_branch_id';
const PHOTO_LIMIT = 300_000;

export function writeDraft(values: FormValues, branchId: number | null | undefined): void {
  const photo = typeof values.photo === 'string' && values.photo.length < PHOTO_LIMIT ? values.photo : '';
  try {
    localStorage.setItem(DRAFT_KEY, JSON.stringify({ ...values, photo, [BRANCH_KEY]: branchId ?? null }));
  } catch {
    // Full storage: the draft is a convenience, the form goes on.
  }
}

/** The draft of this branch; none when missing, unreadable or of another branch. */
export function readDraft(branchId: number | null | undefined): FormValues | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(localStorage.getItem(DRAFT_KEY) ?? 'null');
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const { [BRANCH_KEY]: owner, ...values } = parsed as FormValues;
  if (owner !== undefined && owner !== null && branchId !== undefined && branchId !== null && Number(owner) !== Number(branchId)) return null;
  return values;
}

export function clearDraft(): void {
  try {
    localStorage.removeItem(DRAFT_KEY);
  } catch {
    // Nothing stored to remove.
  }
}
