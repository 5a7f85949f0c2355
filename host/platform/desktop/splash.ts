// The splash page: static, no scripts, nothing loaded from outside. Its own
// policy forbids scripts and every fetch, so it stays that way.

const MARK = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
<rect x="2" y="2" width="60" height="60" rx="16" fill="#ffffff" fill-opacity="0.14"/>
<path d="M32 13 8 25l24 12 20-10v14h4V25z" fill="#ffffff"/>
<path d="M18 33v9c0 5 6.3 9 14 9s14-4 14-9v-9l-14 7z" fill="#ffffff" fill-opacity="0.85"/>
</svg>`;

export const SPLASH_WIDTH = 480;
export const SPLASH_HEIGHT = 320;
/** Where the splash starts: outside the screen, until it has drawn itself. */
// The desktop names and groups the windows by this, not by the splash's data: address.
export const WINDOW_CLASS = '--class=Ulmera School';
export const SPLASH_OFF_SCREEN = `--window-position=${-5 * SPLASH_WIDTH},0`;
/**
 * Answers the screen's work area once the page's content has reached the
 * screen: its first contentful paint, then two more frames for the compositor
 * to present it.
 */
export const DRAWN_SCREEN = `new Promise(function (done) {
  function answer() { done([screen.availLeft || 0, screen.availTop || 0, screen.availWidth, screen.availHeight]); }
  function presented() { requestAnimationFrame(function () { requestAnimationFrame(answer); }); }
  if (performance.getEntriesByName('first-contentful-paint').length) return presented();
  new PerformanceObserver(presented).observe({ type: 'paint', buffered: true });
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

export function splashUrl(): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(SPLASH_HTML)}`;
}
