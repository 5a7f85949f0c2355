// Failures of the file system in the middle of a restore or an export. The file
// system is real; only chosen calls are made to fail or are watched.

import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB_FILE, get, getSetting, isOpen, setSetting } from './db/database.js';
import { startTestHost, type TestHost } from './testing/harness.js';

const fsWatch = vi.hoisted(() => ({
  failRename: null as null | ((from: string, to: string) => boolean),
  removed: [] as string[],
}));

vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs')>();
  const renameSync: typeof real.renameSync = (from, to) => {
    if (fsWatch.failRename?.(String(from), String(to))) {
      throw Object.assign(new Error(`EBUSY: resource busy or locked, rename '${String(from)}'`), { code: 'EBUSY' });
    }
    real.renameSync(from, to);
  };
  const rmSync: typeof real.rmSync = (path, options) => {
    fsWatch.removed.push(String(path));
    real.rmSync(path, options);
  };
  const unlinkSync: typeof real.unlinkSync = (path) => {
    fsWatch.removed.push(String(path));
    real.unlinkSync(path);
  };
  const mocked = { ...real, renameSync, rmSync, unlinkSync };
  return { ...mocked, default: mocked };
});

let host: TestHost;
beforeEach(async () => {
  host = await startTestHost();
  await host.invoke('auth:login', { username: 'admin', password: 'kopre947' });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  fsWatch.failRename = null;
  fsWatch.removed.length = 0;
  vi.restoreAllMocks();
  host.close();
});

describe('a restore that fails after the database was closed', () => {
  it('opens the live database again, keeps it whole and does not restart', async () => {
    setSetting('school_name', 'In The Backup');
    const backup = (await host.invoke('backup:create')).data as { file: string };
    setSetting('school_name', 'Live Data');
    const live = join(host.dataDir, DB_FILE);
    fsWatch.failRename = (_from, to) => to === live;

    const res = await host.invoke('backup:restore', backup.file);
    expect(res.ok).toBe(false);
    expect(res.error).toMatch(/^Something went wrong: EBUSY/);
    expect(isOpen()).toBe(true);
    expect(getSetting('school_name')).toBe('Live Data');
    expect((await host.invoke('settings:get-all')).ok).toBe(true);
    expect(readdirSync(host.dataDir).filter((n) => n.includes('restoring'))).toEqual([]);

    await new Promise((r) => setTimeout(r, 400));
    expect(host.platform.relaunches).toBe(0);
    expect(host.platform.exits).toEqual([]);
    // The host goes on working and a later restore succeeds.
    fsWatch.failRename = null;
    expect(await host.invoke('backup:restore', backup.file)).toEqual({ ok: true, data: { restarting: true } });
    await new Promise((r) => setTimeout(r, 400));
    expect(host.platform.exits).toEqual([0]);
  });
});

describe('an export over an older copy', () => {
  it('never deletes the older copy, and keeps it whole when the new copy cannot be put in place', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ulmera-usb-'));
    const target = join(dir, 'Ulmera-School-Backup.db');
    writeFileSync(target, 'the older copy');

    fsWatch.failRename = (_from, to) => to === target;
    host.platform.dialogs.save.push(target);
    const failed = await host.invoke('backup:export');
    expect(failed.ok).toBe(false);
    expect(readFileSync(target, 'utf8')).toBe('the older copy');
    expect(readdirSync(dir)).toEqual(['Ulmera-School-Backup.db']);
    expect(get("SELECT 1 FROM activity_log WHERE action = 'Exported backup'")).toBeUndefined();

    fsWatch.failRename = null;
    host.platform.dialogs.save.push(target);
    expect(await host.invoke('backup:export')).toEqual({ ok: true, data: { file: target } });
    expect(readFileSync(target).subarray(0, 15).toString()).toBe('SQLite format 3');
    expect(fsWatch.removed).not.toContain(target);
  });
});
