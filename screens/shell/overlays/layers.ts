import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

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

// Open dialogs (and the search palette) in the order they opened. The topmost
// one keeps the keyboard: Tab cycles inside it, everything else on the page is
// inert, and closing it gives the focus back to what had it before.
type ModalLayer = { element: RefObject<HTMLElement | null>; opener: Element | null };
const modals: ModalLayer[] = [];
const madeInert = new Set<Element>();

/** Marks a body-level layer that stays usable under a dialog (the toasts). */
export const KEEP_LIVE = 'data-keep-live';

const FOCUSABLE = [
  'a[href]', 'button:not([disabled])', 'input:not([disabled]):not([type="hidden"])', 'select:not([disabled])',
  'textarea:not([disabled])', '[tabindex]', '[contenteditable="true"]',
].join(',');

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && (typeof el.checkVisibility !== 'function' || el.checkVisibility()),
  );
}

function topDialog(): HTMLElement | null {
  for (let i = modals.length - 1; i >= 0; i--) {
    const el = modals[i].element.current;
    if (el && el.isConnected) return el;
  }
  return null;
}

function applyInert(): void {
  const top = topDialog();
  const keep = top ? Array.from(document.body.children).find((child) => child.contains(top)) : undefined;
  const want = new Set<Element>();
  if (top) {
    for (const child of Array.from(document.body.children)) {
      if (child !== keep && !child.hasAttribute(KEEP_LIVE) && child.tagName !== 'SCRIPT') want.add(child);
    }
  }
  for (const el of madeInert) {
    if (!want.has(el)) {
      el.removeAttribute('inert');
      madeInert.delete(el);
    }
  }
  for (const el of want) {
    if (!el.hasAttribute('inert')) {
      el.setAttribute('inert', '');
      madeInert.add(el);
    }
  }
}

function onTab(e: KeyboardEvent): void {
  if (e.key !== 'Tab' || e.defaultPrevented || e.ctrlKey || e.altKey || e.metaKey) return;
  const top = topDialog();
  if (!top) return;
  const list = focusables(top);
  e.preventDefault();
  if (list.length === 0) {
    top.focus();
    return;
  }
  const at = list.indexOf(document.activeElement as HTMLElement);
  const step = e.shiftKey ? -1 : 1;
  const next = at < 0 ? (e.shiftKey ? list.length - 1 : 0) : (at + step + list.length) % list.length;
  list[next].focus();
}

/**
 * Makes the element a modal layer while `active`: it keeps the keyboard, the
 * rest of the page is inert, and the focus returns to its opener on close.
 * When nothing inside takes the focus on opening, the layer itself does, so
 * Enter cannot act on the page behind it.
 */
export function useModalLayer(active: boolean, element: RefObject<HTMLElement | null>) {
  // The opener is read while drawing, before a control inside takes the focus.
  const opener = useRef<Element | null>(null);
  const wasActive = useRef(false);
  if (active && !wasActive.current && typeof document !== 'undefined') opener.current = document.activeElement;
  wasActive.current = active;
  // Before the dialog is first painted, so no key press can slip past it.
  useLayoutEffect(() => {
    if (!active) return;
    const layer: ModalLayer = { element, opener: opener.current };
    modals.push(layer);
    if (modals.length === 1) window.addEventListener('keydown', onTab, true);
    applyInert();
    const el = element.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      const at = modals.indexOf(layer);
      const wasTop = at === modals.length - 1;
      if (at >= 0) modals.splice(at, 1);
      if (modals.length === 0) window.removeEventListener('keydown', onTab, true);
      applyInert();
      const opener = layer.opener as HTMLElement | null;
      if (!wasTop || !opener) return;
      // After the commit: React puts the focus back on the element it had
      // before the commit (a button of the closing dialog, still fading out).
      queueMicrotask(() => {
        if (opener.isConnected && typeof opener.focus === 'function' && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
      });
    };
  }, [active, element]);
}
