// A test host for each test of a file, with a second branch and a signed-in
// user, and a call that expects success.

import { afterEach, beforeEach, expect } from 'vitest';
import { startTestHost, type TestHost } from '../../testing/harness.js';
import { addBranch, signIn } from './test-fixture.js';

export interface SchoolHost {
  host: TestHost;
  /** The second branch, whose records must never show in branch 1. */
  north: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  ok(channel: string, ...args: unknown[]): Promise<any>;
}

export function useSchoolHost(before?: () => void): SchoolHost {
  const school = {
    north: 0,
    async ok(channel: string, ...args: unknown[]) {
      const res = await school.host.invoke(channel, ...args);
      expect(res.error).toBeUndefined();
      return res.data;
    },
  } as SchoolHost;
  beforeEach(async () => {
    before?.();
    school.host = await startTestHost();
    school.north = addBranch();
    signIn();
  });
  afterEach(() => school.host.close());
  return school;
}
