// Source text run in the main window before any page script. The window is a
// program, not a browser: no peer-to-peer connections, none of the browser's
// own keys (print, save, view source, find, developer tools) and no browser
// menu. A text field's right-click menu offers cut, copy and paste alone.
// Development mode keeps the keys and the menu, so developer tools open.

export interface PageGuardOptions {
  /**
   * Written into the script as a literal `true` or `false`. When true, the script returns right
   * after removing the WebRTC names, before any listener is added.
   */
  devMode: boolean;
}

/** Letters that with Ctrl (or Cmd) reach the browser's own commands. */
export const BROWSER_KEYS = ['d', 'e', 'f', 'g', 'h', 'j', 'o', 'p', 's', 'u'];
/** With Ctrl+Shift: developer tools, bookmarks, the clear-data page. */
export const BROWSER_SHIFT_KEYS = ['b', 'c', 'i', 'j', 'm', 'o', 'delete'];
/** Function keys of the browser: find next, caret browsing, developer tools. */
export const BROWSER_FUNCTION_KEYS = ['F3', 'F7', 'F12'];

/**
 * The script receives this object as JSON and reads `cut`, `copy` and `paste` from it inside a
 * string, where the type checker does not look: rename a key here and the script must change with
 * it.
 */
export const MENU_LABELS = { cut: 'Cut', copy: 'Copy', paste: 'Paste' } as const;

export function pageGuardSource(options: PageGuardOptions): string {
  // The flag set first makes a second run in the same window return early; otherwise every
  // listener would be added twice. One menu exists at most, as `showMenu` closes the last one
  // before building. It is measured only after being appended, since a detached element has no
  // size, then held 4 pixels inside the window: a menu 150 wide, opened at x 750 in a window 800
  // wide, goes to 646. Number and email inputs give null for `selectionStart`, so the window's
  // selection is asked instead. Password fields offer paste but neither cut nor copy, and
  // read-only fields offer copy alone.
  return `(function () {
  if (window.__ulmeraGuarded) return;
  Object.defineProperty(window, '__ulmeraGuarded', { value: true });
  // WebRTC sends packets that the content policy does not cover.
  Object.getOwnPropertyNames(window).forEach(function (name) {
    if (/^(webkit)?RTC/.test(name)) { try { delete window[name]; } catch (e) { /* not removable */ } }
  });
  if (${JSON.stringify(options.devMode)}) return;

  var KEYS = ${JSON.stringify(BROWSER_KEYS)};
  var SHIFT_KEYS = ${JSON.stringify(BROWSER_SHIFT_KEYS)};
  var FKEYS = ${JSON.stringify(BROWSER_FUNCTION_KEYS)};
  // The screens still see these keys; only the browser's default is dropped.
  window.addEventListener('keydown', function (e) {
    var key = String(e.key || '').toLowerCase();
    var mod = e.ctrlKey || e.metaKey;
    if (FKEYS.indexOf(e.key) >= 0 || (mod && !e.altKey && (e.shiftKey ? SHIFT_KEYS : KEYS).indexOf(key) >= 0)) e.preventDefault();
  }, true);

  var LABELS = ${JSON.stringify(MENU_LABELS)};
  var TEXT_TYPES = ['', 'text', 'search', 'email', 'tel', 'url', 'password', 'number'];
  var menu = null;
  function editable(el) {
    if (!el || el.disabled) return false;
    if (el.tagName === 'TEXTAREA') return true;
    if (el.tagName === 'INPUT') return TEXT_TYPES.indexOf(String(el.getAttribute('type') || '').toLowerCase()) >= 0;
    return !!el.isContentEditable;
  }
  function closeMenu() {
    if (menu) { menu.remove(); menu = null; }
  }
  function item(label, enabled, act) {
    var b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.disabled = !enabled;
    b.setAttribute('role', 'menuitem');
    b.style.cssText = 'display:block;width:100%;padding:6px 14px;border:0;background:none;font:inherit;color:inherit;text-align:start;cursor:default;border-radius:6px;opacity:' + (enabled ? '1' : '.45');
    b.addEventListener('mouseenter', function () { if (enabled) b.style.background = 'rgba(100,116,139,.16)'; });
    b.addEventListener('mouseleave', function () { b.style.background = 'none'; });
    // The field keeps its focus and selection while the menu is used.
    b.addEventListener('mousedown', function (e) { e.preventDefault(); });
    b.addEventListener('click', function () { closeMenu(); if (enabled) act(); });
    return b;
  }
  function showMenu(field, x, y) {
    closeMenu();
    var start = field.selectionStart, end = field.selectionEnd;
    var selected = typeof start === 'number' ? end > start : String(window.getSelection() || '') !== '';
    var secret = field.tagName === 'INPUT' && String(field.type).toLowerCase() === 'password';
    var writable = !field.readOnly;
    var dark = document.documentElement.classList.contains('dark');
    menu = document.createElement('div');
    menu.setAttribute('role', 'menu');
    menu.setAttribute('data-text-menu', '');
    menu.dir = document.documentElement.dir || 'ltr';
    menu.style.cssText = 'position:fixed;z-index:2147483647;min-width:140px;padding:4px;border-radius:10px;font:13px Inter,system-ui,sans-serif;box-shadow:0 10px 30px rgba(15,23,42,.25);'
      + (dark ? 'background:#0f172a;color:#e2e8f0;border:1px solid #334155' : 'background:#fff;color:#0f172a;border:1px solid #e2e8f0');
    menu.appendChild(item(LABELS.cut, selected && writable && !secret, function () { field.focus(); document.execCommand('cut'); }));
    menu.appendChild(item(LABELS.copy, selected && !secret, function () { field.focus(); document.execCommand('copy'); }));
    menu.appendChild(item(LABELS.paste, writable, function () {
      field.focus();
      if (!navigator.clipboard || !navigator.clipboard.readText) return;
      navigator.clipboard.readText().then(function (text) {
        field.focus();
        if (text) document.execCommand('insertText', false, text);
      }, function () { /* nothing to paste */ });
    }));
    document.body.appendChild(menu);
    var r = menu.getBoundingClientRect();
    menu.style.left = Math.max(4, Math.min(x, window.innerWidth - r.width - 4)) + 'px';
    menu.style.top = Math.max(4, Math.min(y, window.innerHeight - r.height - 4)) + 'px';
  }
  window.addEventListener('contextmenu', function (e) {
    e.preventDefault();
    var field = e.target && e.target.closest ? e.target.closest('input, textarea, [contenteditable]') : null;
    if (field && field.closest('[data-text-menu]')) return;
    if (editable(field)) showMenu(field, e.clientX, e.clientY);
    else closeMenu();
  }, true);
  window.addEventListener('mousedown', function (e) {
    if (menu && !menu.contains(e.target)) closeMenu();
  }, true);
  window.addEventListener('keydown', function (e) { if (e.key === 'Escape' && menu) { e.preventDefault(); e.stopPropagation(); closeMenu(); } }, true);
  window.addEventListener('blur', closeMenu);
  window.addEventListener('resize', closeMenu);
  window.addEventListener('scroll', closeMenu, true);
})();`;
}

/** The splash runs no scripts of its own; this only keeps the browser's menu off it. */
export const SPLASH_GUARD = `window.addEventListener('contextmenu', function (e) { e.preventDefault(); }, true); 0`;
