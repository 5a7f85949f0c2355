/// <reference types="node" />
// What the program sends to the printer, kept as PDF pages: the test platform
// prints nothing, so each job's file is rendered as the PDF writer renders it
// before the host removes it.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestPlatform } from '../host/platform/test-platform.js';

export interface PrintedJob {
  file: string;
  /** The page size of the first page in whole points, as width x height. */
  size: string;
  pages: number;
  text: string;
}

export function capturePrints(platform: TestPlatform): PrintedJob[] {
  const dir = mkdtempSync(join(tmpdir(), 'ulmera-printed-'));
  const jobs: PrintedJob[] = [];
  const print = platform.printHtmlFile.bind(platform);
  platform.printHtmlFile = async (path, options) => {
    const file = join(dir, `job-${jobs.length + 1}.pdf`);
    writeFileSync(file, await platform.renderPdf(path));
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    const m = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info)!;
    jobs.push({
      file,
      size: `${Math.round(Number(m[1]))} x ${Math.round(Number(m[2]))}`,
      pages: Number(/Pages:\s+(\d+)/.exec(info)![1]),
      text: execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }),
    });
    return print(path, options);
  };
  return jobs;
}
