import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Stacking classes of the window's layers, lowest first: page dropdown panels,
 * dialogs, the search palette, toasts.
 */
export const LAYERS = {
  dropdown: 'z-40',
  dialog: 'z-50',
  palette: 'z-[60]',
  toast: 'z-[70]',
} as const;

// Open overlays in the order they opened. Escape goes to the topmost one only,
// so closing a confirmation does not also close the dialog under it.
type Layer = { escape: () => void };
const stack: Layer[] = [];

function onKeyDown(e: KeyboardEvent) {
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  stack[stack.length - 1]?.escape();
}

/**
 * Registers an overlay as open while `active`. Escape calls `onEscape` only
 * when this overlay is the topmost one; an overlay that ignores Escape passes
 * null and still keeps the key from the overlays beneath it.
 */
export function useEscapeLayer(active: boolean, onEscape: (() => void) | null | undefined) {
  const handler = useRef(onEscape);
  useLayoutEffect(() => {
    handler.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    const layer: Layer = { escape: () => handler.current?.() };
    stack.push(layer);
    if (stack.length === 1) window.addEventListener('keydown', onKeyDown);
    return () => {
      const at = stack.indexOf(layer);
      if (at >= 0) stack.splice(at, 1);
      if (stack.length === 0) window.removeEventListener('keydown', onKeyDown);
    };
  }, [active]);
}
