/*
 * Checks that config.ts remembers the administrator password given in the environment while
 * removing it from what child processes inherit.
 */
import { execFileSync } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  delete process.env.ULMERA_ADMIN_PASSWORD;
  vi.resetModules();
});

describe('the first administrator password from the environment', () => {
  it('is used for a new database and never reaches a program the host starts', async () => {
    process.env.ULMERA_ADMIN_PASSWORD = 'given at install';
    // The variable is read and deleted while config.ts loads, so it must be set and the module
    // cache cleared before the import.
    vi.resetModules();
    const config = await import('./config.js');
    expect(config.firstRunAdminPassword()).toBe('given at install');
    expect(process.env.ULMERA_ADMIN_PASSWORD).toBeUndefined();
    const seen = execFileSync(process.execPath, ['-e', 'process.stdout.write(String(process.env.ULMERA_ADMIN_PASSWORD))'], { encoding: 'utf8' });
    expect(seen).toBe('undefined');
  });
});
