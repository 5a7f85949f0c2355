// A stand-in for the page's bridge in component tests: answers each channel
// from a table and records every call.

import type { Envelope } from '../../common/channels.js';
import type { PublicUser } from '../../common/types.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnswerFn = (...args: any[]) => unknown;
/**
 * A function is called with the request's arguments; anything else is the answer itself.
 */
export type Answer = AnswerFn | string | number | boolean | null | object;

export interface FakeBridge {
  calls: { channel: string; args: unknown[] }[];
  /**
   * Read afresh on each call, so a test can change an answer after installing the bridge.
   */
  answers: Record<string, Answer>;
  callsOf(channel: string): unknown[][];
  uninstall(): void;
}

/** Installs `window.ulmera`; a thrown answer becomes an `ok: false` envelope with its message. */
export function installBridge(answers: Record<string, Answer> = {}): FakeBridge {
  const bridge: FakeBridge = {
    calls: [],
    answers,
    // The arguments of each call on the channel, oldest first.
    callsOf: (channel) => bridge.calls.filter((c) => c.channel === channel).map((c) => c.args),
    uninstall: () => {
      delete (window as unknown as { ulmera?: unknown }).ulmera;
    },
  };
  const invoke = async (channel: string, ...args: unknown[]): Promise<Envelope> => {
    // Recorded before the answer is looked up, so calls that fail or have no answer are counted
    // too.
    bridge.calls.push({ channel, args });
    // Tests for the key and not for a truthy value, so null, 0 and false are valid answers.
    if (!(channel in bridge.answers)) return { ok: false, error: `No answer for ${channel}` };
    const answer = bridge.answers[channel];
    try {
      // The await has to be inside the try: it turns a rejected promise into an envelope just like
      // a direct throw.
      const data = typeof answer === 'function' ? await (answer as (...a: unknown[]) => unknown)(...args) : answer;
      return { ok: true, data };
    } catch (err) {
      return { ok: false, error: err instanceof Error ? err.message : String(err) };
    }
  };
  (window as unknown as { ulmera: unknown }).ulmera = { invoke, platform: 'linux' };
  return bridge;
}

/**
 * The overrides are merged one level deep: passing role or branch replaces that whole object.
 */
export function makeUser(permissions: string[], over: Partial<PublicUser> = {}): PublicUser {
  return {
    id: 1,
    username: 'admin',
    full_name: 'Amina Khan',
    phone: null,
    email: null,
    role: { key: 'admin', name: 'Administrator' },
    permissions,
    branch: { id: 1, name: 'Main Campus' },
    must_change_password: false,
    last_login: null,
    ...over,
  };
}

export const TEACHER_PERMS = ['dashboard', 'students.view', 'attendance', 'exams', 'academics'];

export const INFO = { name: 'Ulmera School Management System', version: '1.0.0', dataDir: '/data', dbPath: '/data/school.db', branchId: 1 };
export const SCHOOL = {
  school_name: 'Iqra Model School',
  school_name_ur: '',
  school_tagline: '',
  school_address: '',
  school_phone: '',
  school_email: '',
  school_website: '',
  school_logo: '',
  currency: 'Rs',
  default_language: 'en',
};
