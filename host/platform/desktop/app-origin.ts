// The program's own origin. Every request of every window passes the Fetch
// interception on the browser target: the screens' files are answered from
// dist/screens, the development server's documents get the development policy,
// and everything else is refused. A refused navigation keeps the page as it
// is (Aborted; BlockedByClient would replace it with an error page).

import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { CDPSession } from 'puppeteer-core';
import type { Protocol } from 'puppeteer-core';
import { contentSecurityPolicy } from '../../../common/csp.js';

export const APP_ORIGIN = 'https://app.localhost';
export const APP_URL = `${APP_ORIGIN}/`;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under `root` that answers a path of the origin, or null outside it. */
export function fileForPath(root: string, urlPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath.split(/[?#]/)[0]);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  if (path === '' || path.endsWith('/')) path += 'index.html';
  const full = normalize(join(root, path));
  const base = normalize(root.endsWith(sep) ? root : root + sep);
  return full.startsWith(base) ? full : null;
}

export interface OriginOptions {
  /** The built screens. */
  screensDir: string;
  /** Development mode: the development server's address, once known. */
  devServer: () => string | undefined;
  /**
   * The frame of a document request: the main window's top frame, one of its
   * inner frames, or another window (a popup the page asked for).
   */
  frameKind: (frameId: string) => 'top' | 'inner' | 'other';
  /** A print job's own file, which its popup (and nothing else) may load. */
  isPrintFile: (url: string) => boolean;
  /** A navigation elsewhere: handed to the system's programs when it is http or https. */
  onExternalNavigation: (url: string) => void;
}

type Header = Protocol.Fetch.HeaderEntry;

function isExternalLink(url: string): boolean {
  return /^(https?:|mailto:)/i.test(url);
}

/** Intercepts every request of the browser; answers the program's own files. */
export async function serveAppOrigin(session: CDPSession, options: OriginOptions): Promise<void> {
  const devBase = () => (options.devServer() ?? '').replace(/\/+$/, '');
  const ownPage = (url: string, dev: string) =>
    url === APP_ORIGIN || url.startsWith(APP_URL) || (dev !== '' && (url === dev || url.startsWith(`${dev}/`)));

  const fulfil = (requestId: string, status: number, headers: Header[], body: Buffer) =>
    session.send('Fetch.fulfillRequest', { requestId, responseCode: status, responseHeaders: headers, body: body.toString('base64') });
  const fail = (requestId: string) => session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });

  async function answer(event: Protocol.Fetch.RequestPausedEvent): Promise<void> {
    const { requestId, request, resourceType, frameId } = event;
    const url = request.url;
    const dev = devBase();
    const csp = contentSecurityPolicy(dev || undefined);
    const isDocument = resourceType === 'Document';
    const own = ownPage(url, dev);
    const kind = isDocument ? options.frameKind(frameId) : 'top';
    if (isDocument && kind === 'other' && url.startsWith('file:') && options.isPrintFile(url)) {
      await session.send('Fetch.continueRequest', { requestId });
      return;
    }
    if (!own || kind === 'other') {
      await fail(requestId);
      if (isDocument && !own && kind !== 'inner' && isExternalLink(url)) options.onExternalNavigation(url);
      return;
    }
    if (dev && !url.startsWith(APP_URL)) {
      if (!isDocument) {
        await session.send('Fetch.continueRequest', { requestId });
        return;
      }
      const res = await fetch(url, { headers: request.headers });
      const headers: Header[] = [];
      res.headers.forEach((value, name) => {
        if (!/^(content-security-policy|content-encoding|content-length|transfer-encoding)$/i.test(name)) headers.push({ name, value });
      });
      headers.push({ name: 'Content-Security-Policy', value: csp });
      await fulfil(requestId, res.status, headers, Buffer.from(await res.arrayBuffer()));
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      await fulfil(requestId, 405, [{ name: 'Content-Type', value: 'text/plain' }], Buffer.from('Method not allowed'));
      return;
    }
    const file = fileForPath(options.screensDir, new URL(url).pathname);
    let body: Buffer | null = null;
    if (file) {
      try {
        body = await readFile(file);
      } catch {
        body = null;
      }
    }
    if (!file || !body) {
      await fulfil(requestId, 404, [{ name: 'Content-Type', value: 'text/plain; charset=utf-8' }], Buffer.from('Not found'));
      return;
    }
    await fulfil(requestId, 200, [
      { name: 'Content-Type', value: contentType(file) },
      { name: 'Content-Security-Policy', value: csp },
      { name: 'Cache-Control', value: 'no-cache' },
      { name: 'X-Content-Type-Options', value: 'nosniff' },
    ], body);
  }

  session.on('Fetch.requestPaused', (event: Protocol.Fetch.RequestPausedEvent) => {
    answer(event).catch(() => {
      // The window may have gone meanwhile; a request left paused would hang.
      fail(event.requestId).catch(() => undefined);
    });
  });
  await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
}
