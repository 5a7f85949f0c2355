// The database layer sits under the request frame and the modules: it must
// import neither, or opening the database pulls the frame in before it exists.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));

describe('database layer imports', () => {
  it('reaches neither the request frame nor the feature modules', () => {
    const offending = readdirSync(here)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .flatMap((f) => [...readFileSync(join(here, f), 'utf8').matchAll(/from '(\.\.\/(?:frame|ipc|dispatch|modules\/[^']*)\.js)'/g)]
        .map((m) => `${f}: ${m[1]}`));
    expect(offending).toEqual([]);
  });
});
