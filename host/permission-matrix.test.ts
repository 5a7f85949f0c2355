// Every bound channel, with no user, with a user lacking its key and with the
// key. A new channel must get its row in its module's guards.ts, or this test fails.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PublicUser } from '../common/types.js';
import { boundChannels } from './dispatch.js';
import { session } from './frame.js';
import { startTestHost, type TestHost } from './testing/harness.js';
import { APP_GUARDS, type GuardTable } from './guard-table.js';
import { PERMISSIONS } from './permissions.js';
import { GUARDS as CRUD } from './modules/crud/guards.js';
import { GUARDS as ACCOUNTS } from './modules/accounts/guards.js';
import { GUARDS as STUDENTS } from './modules/students/guards.js';
import { GUARDS as FEES } from './modules/fees/guards.js';
import { GUARDS as ATTENDANCE } from './modules/attendance/guards.js';
import { GUARDS as EXAMS } from './modules/exams/guards.js';
import { GUARDS as STAFF } from './modules/staff/guards.js';
import { GUARDS as ACADEMICS } from './modules/academics/guards.js';
import { GUARDS as CAMPUS } from './modules/campus/guards.js';
import { GUARDS as COMMUNICATION } from './modules/communication/guards.js';
import { GUARDS as SYSTEM } from './modules/system/guards.js';

/**
 * Merges the tables of all modules into one lookup by channel name. If two tables name the same
 * channel, the later one wins.
 */
export const GUARDS: GuardTable = {
  ...APP_GUARDS,
  ...CRUD,
  ...ACCOUNTS,
  ...STUDENTS,
  ...FEES,
  ...ATTENDANCE,
  ...EXAMS,
  ...STAFF,
  ...ACADEMICS,
  ...CAMPUS,
  ...COMMUNICATION,
  ...SYSTEM,
};

const SIGN_IN = 'Please sign in again.';
const NO_PERM = 'You do not have permission for this action.';

/**
 * Identity and branch stay the same for every call, so a different answer can only come from the
 * permissions passed in.
 */
function userWith(permissions: string[]): PublicUser {
  return {
    id: 1, username: 'admin', full_name: 'Matrix', phone: null, email: null, role: { key: 'm', name: 'M' },
    permissions, branch: { id: 1, name: 'Main Campus' }, must_change_password: false, last_login: null,
  };
}

let host: TestHost;
beforeAll(async () => {
  host = await startTestHost();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterAll(() => {
  vi.restoreAllMocks();
  // The host is unset if starting it failed; the `?.` keeps that first error from being followed
  // by a second one here.
  host?.close();
});

describe('permission matrix', () => {
  it('knows the guard of every bound channel', () => {
    // Checks one direction only: a bound channel without a row fails, while a row without a bound
    // channel goes unnoticed.
    const missing = boundChannels().filter((c) => !(c in GUARDS));
    expect(missing).toEqual([]);
  });

  it('guards every channel as its table says', async () => {
    // Channels whose handlers would replace the database or end the session are
    // called last, so they cannot disturb the others.
    const channels = boundChannels().sort((a, b) => Number(a === 'backup:restore') - Number(b === 'backup:restore'));
    // Channels are called without any input, so many handlers will refuse for other reasons. Only
    // the sign-in and permission sentences are therefore compared, and the channel name is passed
    // to expect to show which one failed.
    for (const channel of channels) {
      const guard = GUARDS[channel];
      // Setting the session directly skips signing in, which lets one host serve every case.
      session.user = null;
      const anonymous = await host.invoke(channel);
      if (guard === 'none') expect(anonymous.error, channel).not.toBe(SIGN_IN);
      else expect(anonymous.error, channel).toBe(SIGN_IN);

      // A signed-in user without keys must be stopped where the guard names a key, and let through
      // where it asks for a user only or for nothing.
      session.user = userWith([]);
      const lacking = await host.invoke(channel);
      if (typeof guard === 'object') expect(lacking.error, channel).toBe(NO_PERM);
      else expect([SIGN_IN, NO_PERM], channel).not.toContain(lacking.error);

      // Keys inside the group (`fees.collect` in `fees`) must not open a channel that asks for the group.
      const inside = typeof guard === 'object' ? PERMISSIONS.map((p) => p.key).filter((k) => k.startsWith(`${guard.key}.`)) : [];
      // Skipped for keys with no narrower ones in the catalogue, as there is nothing to try.
      if (inside.length) {
        session.user = userWith(inside);
        expect((await host.invoke(channel)).error, channel).toBe(NO_PERM);
      }

      if (typeof guard === 'object') {
        // Exactly the guard's key and no other must be enough to get past it; an error about the
        // missing input is fine.
        session.user = userWith([guard.key]);
        const holder = await host.invoke(channel);
        expect([SIGN_IN, NO_PERM], channel).not.toContain(holder.error);
      }
    }
    session.user = null;
  });
});
