// The splash page: static, no scripts, nothing loaded from outside. Its own
// policy forbids scripts and every fetch, so it stays that way.

const MARK = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
<rect x="2" y="2" width="60" height="60" rx="16" fill="#ffffff" fill-opacity="0.14"/>
<path d="M32 13 8 25l24 12 20-10v14h4V25z" fill="#ffffff"/>
<path d="M18 33v9c0 5 6.3 9 14 9s14-4 14-9v-9l-14 7z" fill="#ffffff" fill-opacity="0.85"/>
</svg>`;

export const SPLASH_WIDTH = 480;
export const SPLASH_HEIGHT = 320;
// The desktop names and groups the windows by this, not by the splash's data: address.
export const WINDOW_CLASS = '--class=Ulmera School';
/** Where the windows open: outside the screen, until each is placed. */
export const SPLASH_OFF_SCREEN = `--window-position=${-5 * SPLASH_WIDTH},0`;
/** The screen's work area as [left, top, width, height]. */
export const WORK_AREA = '[screen.availLeft || 0, screen.availTop || 0, screen.availWidth, screen.availHeight]';

/**
 * Answers the screen's work area once the page's content has reached the
 * screen: its first contentful paint, reported once that frame was presented.
 */
export const DRAWN_SCREEN = `new Promise(function (done) {
  function answer() {
    if (!performance.getEntriesByName('first-contentful-paint').length) return false;
    done([screen.availLeft || 0, screen.availTop || 0, screen.availWidth, screen.availHeight]);
    return true;
  }
  // The first paint alone may be the background without the content.
  if (!answer()) new PerformanceObserver(answer).observe({ type: 'paint', buffered: true });
})`;

/** Answers after the page's next two frames. */
export const TWO_FRAMES = `new Promise(function (done) {
  requestAnimationFrame(function () { requestAnimationFrame(function () { done(0); }); });
})`;

export const SPLASH_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; img-src data:">
<title>Ulmera School</title>
<style>
html,body{margin:0;height:100%;overflow:hidden;user-select:none;cursor:default}
body{background:#006453;color:#fff;font-family:"Segoe UI",Inter,"Liberation Sans",Arial,sans-serif;display:flex;flex-direction:column;align-items:center;justify-content:center}
h1{margin:18px 0 4px;font-size:28px;font-weight:700;letter-spacing:.3px}
p{margin:0;font-size:14px;opacity:.85}
.bar{margin-top:26px;width:200px;height:4px;border-radius:2px;background:rgba(255,255,255,.2);overflow:hidden;position:relative}
.bar i{position:absolute;top:0;left:-40%;width:40%;height:100%;border-radius:2px;background:#fff;animation:run 1.2s ease-in-out infinite}
@keyframes run{0%{left:-40%}100%{left:100%}}
footer{position:absolute;bottom:14px;font-size:11px;opacity:.7}
</style></head>
<body>${MARK}<h1>Ulmera School</h1><p>School Management System</p><div class="bar"><i></i></div><footer>Software by Ulmera</footer></body></html>`;

/** Where the splash stands in the middle of a work area given as [left, top, width, height]. */
export function splashBounds(screen: readonly number[] | null): { left: number; top: number; width: number; height: number } {
  const [x, y, w, h] = screen ?? [0, 0, 0, 0];
  const left = w > SPLASH_WIDTH ? Math.round(x + (w - SPLASH_WIDTH) / 2) : x;
  const top = h > SPLASH_HEIGHT ? Math.round(y + (h - SPLASH_HEIGHT) / 2) : y;
  return { left, top, width: SPLASH_WIDTH, height: SPLASH_HEIGHT };
}

export function splashUrl(): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(SPLASH_HTML)}`;
}
