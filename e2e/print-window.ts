// For tests that run the window's print pipeline in the test process against
// the real program: sign in through the page's bridge and send every request
// the pipeline makes through it; read back the PDFs the program wrote.

import { execFileSync } from 'node:child_process';
import type { LaunchedApp } from './harness.js';

type PageBridge = { ulmera: { invoke: (...a: unknown[]) => Promise<{ ok: boolean; data?: unknown; error?: string }> } };

/** One request through the real page's bridge; fails with the host's sentence. */
export async function invokeInPage<T = unknown>(app: LaunchedApp, channel: string, ...args: unknown[]): Promise<T> {
  const res = await app.page.evaluate(
    (c, a) => (window as unknown as PageBridge).ulmera.invoke(c, ...(a as unknown[])),
    channel,
    args,
  );
  if (!res.ok) throw new Error(`${channel}: ${res.error}`);
  return res.data as T;
}

/** Signs in as the administrator and points the pipeline's request client at the page. */
export async function routePrintingThroughPage(app: LaunchedApp): Promise<void> {
  await app.page.waitForFunction(() => 'ulmera' in window);
  await invokeInPage(app, 'auth:login', { username: 'admin', password: 'kopre947' });
  (globalThis as Record<string, unknown>).window = {
    ulmera: {
      invoke: (channel: string, ...args: unknown[]) =>
        app.page.evaluate((c, a) => (window as unknown as PageBridge).ulmera.invoke(c, ...(a as unknown[])), channel, args),
    },
  };
}

export function stopRoutingPrinting(): void {
  delete (globalThis as Record<string, unknown>).window;
}

/** Every page's size in whole points, as width x height. */
export function pageSizes(file: string): string[] {
  const info = execFileSync('pdfinfo', ['-f', '1', '-l', '100000', file], { encoding: 'utf8' });
  return [...info.matchAll(/Page\s+\d+\s+size:\s+([\d.]+) x ([\d.]+) pts/g)].map((m) => `${Math.round(Number(m[1]))} x ${Math.round(Number(m[2]))}`);
}

/** The first page's size in whole points. */
export function pageSize(file: string): string {
  const m = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))!;
  return `${Math.round(Number(m[1]))} x ${Math.round(Number(m[2]))}`;
}

/** The text of the whole file, or of one page (from 1). */
export function pdfText(file: string, page?: number): string {
  const range = page ? ['-f', String(page), '-l', String(page)] : [];
  return execFileSync('pdftotext', ['-layout', ...range, file, '-'], { encoding: 'utf8' });
}
