// One fresh host per test, signed in, with the calls every module test makes.

import { afterEach, beforeEach, expect } from 'vitest';
import type { Envelope } from '../../common/channels.js';
import { actAs, addBranch } from './fixture.js';
import { startTestHost, type TestHost } from './harness.js';

export interface SchoolHost {
  readonly host: TestHost;
  invoke(channel: string, ...args: unknown[]): Promise<Envelope>;
  /** The answer's data; a refusal fails the test with its sentence. */
  call<T = never>(channel: string, ...args: unknown[]): Promise<T>;
  /** The refusal's sentence, or undefined on success. */
  error(channel: string, ...args: unknown[]): Promise<string | undefined>;
}

export function schoolHost(permissions: string[] = ['*']): SchoolHost {
  let current: TestHost | undefined;
  beforeEach(async () => {
    current = await startTestHost();
    actAs(permissions);
  });
  afterEach(() => current?.close());
  const invoke = (channel: string, ...args: unknown[]) => current!.invoke(channel, ...args);
  return {
    get host() {
      return current!;
    },
    invoke,
    async call<T>(channel: string, ...args: unknown[]) {
      const res = await invoke(channel, ...args);
      if (!res.ok) throw new Error(res.error);
      return res.data as T;
    },
    async error(channel: string, ...args: unknown[]) {
      return (await invoke(channel, ...args)).error;
    },
  };
}

export interface BranchedSchoolHost {
  host: TestHost;
  /** The second branch, whose records must never show in branch 1. */
  north: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  ok(channel: string, ...args: unknown[]): Promise<any>;
}

/** A host for each test with a second branch and a signed-in clerk, and a call that expects success. */
export function useSchoolHost(before?: () => void): BranchedSchoolHost {
  const school = {
    north: 0,
    async ok(channel: string, ...args: unknown[]) {
      const res = await school.host.invoke(channel, ...args);
      expect(res.error).toBeUndefined();
      return res.data;
    },
  } as BranchedSchoolHost;
  beforeEach(async () => {
    before?.();
    school.host = await startTestHost();
    school.north = addBranch('North Campus');
    actAs(['*'], 1, { full_name: 'Test Clerk' });
  });
  afterEach(() => school.host.close());
  return school;
}
