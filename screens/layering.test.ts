// The folders' import rules, read from the source: a screen module never
// reaches into another screen module's folder, and a host module uses another
// only through that module's index.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');

const SPECIFIERS = /\b(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The relative specifiers a source text imports, dynamic imports and re-exports included. */
function relativeImports(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(SPECIFIERS)) {
    const spec = match[1] ?? match[2];
    if (spec.startsWith('.')) found.push(spec);
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** `Exams/tabs.ts` and `Certificates.test.tsx` → their module's name. */
const moduleOf = (pathUnderTree: string) => pathUnderTree.split(sep)[0].replace(/(\.test)?\.tsx?$/, '');

interface Crossing {
  file: string;
  spec: string;
}

/**
 * Imports from a file under `tree` into another module of the same tree;
 * `allowed` says which targets of another module are fine (its index, say).
 */
function crossings(tree: string, files: Record<string, string>, allowed: (target: string) => boolean = () => false): Crossing[] {
  const out: Crossing[] = [];
  for (const [file, source] of Object.entries(files)) {
    const own = moduleOf(relative(tree, file));
    for (const spec of relativeImports(source)) {
      const target = normalize(join(dirname(file), spec));
      const inTree = relative(tree, target);
      if (inTree.startsWith('..') || inTree === '') continue;
      if (moduleOf(inTree) !== own && !allowed(inTree)) out.push({ file, spec });
    }
  }
  return out;
}

/** Imports from the given files that land under `forbidden`. */
function reaches(files: Record<string, string>, forbidden: string): Crossing[] {
  return Object.entries(files).flatMap(([file, source]) =>
    relativeImports(source)
      .filter((spec) => !relative(forbidden, normalize(join(dirname(file), spec))).startsWith('..'))
      .map((spec) => ({ file, spec })),
  );
}

const read = (dir: string, keep: (file: string) => boolean = () => true) =>
  Object.fromEntries(sourceFiles(dir).filter(keep).map((file) => [file, readFileSync(join(ROOT, file), 'utf8')]));

/** A host module's index, as the compiled import names it. */
const isModuleIndex = (inTree: string) => /^[^/\\]+[/\\]index(\.js|\.ts)?$/.test(inTree);

describe('import rules', () => {
  it.each([
    ['screens/pages/Exams/ResultsTab.tsx', "import { pause } from '../Attendance/alerts';", 1],
    ['screens/pages/Exams/ResultsTab.tsx', "export { Avatar } from '../StudentsList/Avatar';", 1],
    ['screens/pages/Exams/ResultsTab.tsx', "const m = await import('../Vouchers');", 1],
    ['screens/pages/Promotion.tsx', "import { useTickSet } from './StudentsList/ticks';", 1],
    ['screens/pages/Exams/ResultsTab.tsx', "import { api } from '../../shell';\nimport { EXAM_TABS } from './tabs';", 0],
    ['screens/pages/Exams/tabs.ts', "import type { RouteTab } from '../../shell';", 0],
    ['screens/pages/Certificates.test.tsx', "import Certificates from './Certificates';", 0],
  ])('sees a screen module reaching into another (%s: %s)', (file, source, count) => {
    expect(crossings('screens/pages', { [file]: source })).toHaveLength(count);
  });

  it('no screen module imports from another screen module', () => {
    expect(crossings('screens/pages', read('screens/pages'))).toEqual([]);
  });

  it.each([
    ["import { htmlTable } from '../print';", 1],
    ["import type { SchoolRecord } from '../print/school';", 1],
    ["import { cx } from './format';", 0],
    ["import { printable } from '../printable';", 0],
  ])('sees the shell reaching into the print pipeline (%s)', (source, count) => {
    expect(reaches({ 'screens/shell/DataTable.tsx': source }, 'screens/print')).toHaveLength(count);
  });

  it('the shell never imports the print pipeline', () => {
    // A test may wire the real pipeline in, as the window's start does.
    expect(reaches(read('screens/shell', (file) => !/\.test\.tsx?$/.test(file)), 'screens/print')).toEqual([]);
  });

  it.each([
    ["import { rows } from '../fees/vouchers.js';", 1],
    ["import { balanceSql } from '../fees/index.js';", 0],
    ["import type { HostContext } from '../../ipc.js';", 0],
  ])('sees a host module reaching past another module\'s index (%s)', (source, count) => {
    expect(crossings('host/modules', { 'host/modules/dashboard/summary.ts': source }, isModuleIndex)).toHaveLength(count);
  });

  it('host modules use one another only through their index', () => {
    expect(crossings('host/modules', read('host/modules'), isModuleIndex)).toEqual([]);
  });

  it('host modules stand on their contract, not on the registry that lists them', () => {
    const code = read('host/modules');
    expect(reaches(code, 'host/ipc.js')).toEqual([]);
    expect(relativeImports(readFileSync(join(ROOT, 'host/module-contract.ts'), 'utf8'))).toEqual([]);
  });
});
