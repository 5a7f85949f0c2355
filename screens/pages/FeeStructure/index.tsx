// What the school charges: the fee heads and each class's amount of each.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { api, errorText, SkeletonCard, useBusy, useConfirm, useToast } from '../../shell';
import { FeeGrid } from './Grid';
import { FeeHeads } from './FeeHeads';
import { buildCells, cellsToSend, type Cells, type Structure } from './logic';
import { FeeHeader } from '../../fees';

export { FEE_FREQUENCIES } from './logic';

/**
 * One above the highest order in use: orders 1, 2 and 5 give 6. The leading 0 covers an empty
 * list, which gives 1, as does a structure not loaded yet.
 */
const nextOrder = (s: Structure | null) => (s ? Math.max(0, ...s.heads.map((h) => Number(h.sort_order) || 0)) + 1 : 1);

export const LEAVE_TITLE = 'Leave without saving?';
export const LEAVE_MESSAGE = 'The fee amounts you typed are not saved yet.';

/**
 * While amounts are unsaved, a click on a link of the program asks first;
 * the route changes only when the user agrees.
 */
function useAskBeforeLeaving(dirty: boolean) {
  const confirm = useConfirm();
  const navigate = useNavigate();
  useEffect(() => {
    // With nothing unsaved no listener is attached and links work as usual.
    if (!dirty) return;
    const onClick = (e: MouseEvent) => {
      // The click often lands on an icon or text inside the link, so the nearest ancestor carrying
      // data-to is looked up.
      const link = (e.target as Element | null)?.closest?.('[data-to^="/"]');
      if (!link || e.defaultPrevented) return;
      e.preventDefault();
      e.stopPropagation();
      const to = link.getAttribute('data-to')!;
      void confirm({ title: LEAVE_TITLE, message: LEAVE_MESSAGE, confirmText: 'Leave', tone: 'danger' }).then((yes) => yes && navigate(to));
    };
    // Listens in the capture phase, before the link's own handler; in the bubbling phase the route
    // could already have changed when the question appears.
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, [dirty, confirm, navigate]);
}

export default function FeeStructure() {
  const toast = useToast();
  const [structure, setStructure] = useState<Structure | null>(null);
  const [failed, setFailed] = useState(false);
  const [cells, setCells] = useState<Cells>({});
  const [saving, whileSaving] = useBusy();
  const [reloadKey, setReloadKey] = useState(0);
  // The cells typed since the last save of the grid.
  const typed = useRef<Cells>({});
  // Counts typed cells, not differences: a cell typed back to its old value still counts as
  // unsaved.
  const changed = Object.keys(typed.current).length > 0;

  // Passes the unsaved cells along with the new structure, because a reload also happens after a
  // fee head is saved, while amounts may still be waiting in the grid.
  const show = useCallback((s: Structure) => {
    setStructure(s);
    setCells(buildCells(s, typed.current));
  }, []);

  useEffect(() => {
    let live = true;
    api<Structure>('fees:structure')
      .then((s) => {
        // The cleanup sets live to false on unmount and before the next reload, so an outdated
        // answer is dropped.
        if (!live) return;
        setFailed(false);
        show(s);
      })
      .catch((err: unknown) => {
        if (!live) return;
        setFailed(true);
        toast.error('Could not load the fee structure', errorText(err));
      });
    return () => {
      live = false;
    };
  }, [reloadKey, show, toast]);

  useAskBeforeLeaving(changed);

  const onCell = (key: string, value: string) => {
    // Makes a new object instead of changing the old one: save keeps the earlier object as its
    // record of what was sent.
    typed.current = { ...typed.current, [key]: value };
    setCells((c) => ({ ...c, [key]: value }));
  };

  const save = () =>
    whileSaving(async () => {
      try {
        const sent = typed.current;
        const next = await api<Structure>('fees:save-structure', cellsToSend(cells));
        // Typing during the save stays; what was sent is stored now.
        const rest = { ...typed.current };
        // If 500 was sent and the cell was changed to 600 meanwhile, the values differ and 600
        // stays unsaved; an untouched 500 is removed.
        for (const key of Object.keys(sent)) if (rest[key] === sent[key]) delete rest[key];
        // Must come before show, which reads typed.current to build the cells.
        typed.current = rest;
        toast.success('Fee structure saved');
        show(next);
      } catch (err) {
        toast.error('Could not save', errorText(err));
      }
    });

  return (
    <div className="space-y-5" data-fee-structure="">
      <FeeHeader subtitle="Fee heads and class-wise fee amounts" />
      {!structure && !failed && <SkeletonCard lines={5} />}
      {structure && <FeeGrid structure={structure} cells={cells} onCell={onCell} changed={changed} saving={saving} onSave={() => void save()} />}
      <FeeHeads onChanged={() => setReloadKey((k) => k + 1)} nextOrder={nextOrder(structure)} />
    </div>
  );
}
