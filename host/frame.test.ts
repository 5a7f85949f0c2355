/*
 * Pins down the behaviour that request handlers rely on: the sentence shown for a failure, the
 * reading of numbers and required values, local dates, document numbering, transactions and the
 * envelopes sent back. The first groups call the functions directly and need no database. The last
 * group starts a host before each test and closes it afterwards, so its counters and rows begin
 * afresh. There, handlers are bound under test channels and called through the host, which
 * exercises the path from arguments to envelope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, getSetting, run } from './db/database.js';
import { ANSWER_TOO_LARGE, dispatchWire, errorSentence, MAX_ANSWER_CHARS, UNREADABLE_REQUEST } from './dispatch.js';
import { AppError, branch, handle, must, nextNumber, num, thisMonth, today, tx } from './frame.js';
import { startTestHost, type TestHost } from './testing/harness.js';

describe('error mapping', () => {
  // Without this the console spy would carry its calls from one row into the next, and the exact
  // call counts below would fail.
  afterEach(() => vi.restoreAllMocks());

  // The last column says whether the failure is logged. That depends on the error's class, not its
  // sentence: an AppError stays out of the log even when its text is remapped as a constraint
  // failure. The foreign key wins when both texts occur because it is tested last and overwrites
  // the earlier sentence.
  it.each<[string, unknown, string, boolean]>([
    ['an AppError keeps its sentence', new AppError('Class is required.'), 'Class is required.', false],
    ['any other failure', new Error('disk full'), 'Something went wrong: disk full', true],
    ['a unique refusal', new Error('UNIQUE constraint failed: users.username'), 'A record with the same number or name already exists.', true],
    ['a unique refusal in any case', new Error('unique CONSTRAINT failed: x'), 'A record with the same number or name already exists.', true],
    ['a foreign-key refusal', new Error('FOREIGN KEY constraint failed'), 'This record is linked to other records and cannot be removed.', true],
    ['both: the foreign key wins', new Error('UNIQUE constraint failed; FOREIGN KEY constraint failed'), 'This record is linked to other records and cannot be removed.', true],
    ['an AppError is mapped too', new AppError('UNIQUE constraint failed here'), 'A record with the same number or name already exists.', false],
    ['a thrown text', 'plain text', 'Something went wrong: plain text', true],
  ])('%s', (_name, err, sentence, logged) => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(errorSentence('fees:collect', err)).toBe(sentence);
    expect(spy).toHaveBeenCalledTimes(logged ? 1 : 0);
    if (logged) expect(spy.mock.calls[0][0]).toBe('[ipc fees:collect]');
  });
});

describe('the wire', () => {
  // Two kinds of bad payload share one answer: text that does not parse, such as the last one with
  // its closing brace missing, and valid JSON that is not an object, such as null or 42.
  it.each(['{not json', '', 'null', '42', '"text"', '{"channel":"app:info","args":[]'])('answers a payload of %j with a sentence', async (payload) => {
    expect(JSON.parse(await dispatchWire(payload))).toEqual({ ok: false, error: UNREADABLE_REQUEST });
  });
});

describe('num', () => {
  // Null and blank text count as 0 even when a fallback is given; undefined, text that is not
  // wholly numeric and non-finite values take the fallback, or 0 without one. '12px' shows that a
  // leading number is not enough, and the symbol row that a value which cannot be converted must
  // not throw.
  it.each<[unknown, number | undefined, number]>([
    ['', 5, 0],
    ['   ', 5, 0],
    [null, 5, 0],
    [undefined, 5, 5],
    ['abc', 5, 5],
    ['12px', 5, 5],
    [' 42 ', 5, 42],
    ['3.5', undefined, 3.5],
    ['Infinity', 5, 5],
    [Infinity, 5, 5],
    [NaN, 7, 7],
    [true, 5, 1],
    [false, 5, 0],
    ['0x10', 5, 16],
    ['-2', 5, -2],
    [{}, 5, 5],
    [Symbol('x'), 5, 5],
    ['abc', undefined, 0],
  ])('num(%s, %s) = %s', (value, fallback, expected) => {
    expect(num(value, fallback)).toBe(expected);
  });
});

describe('must', () => {
  // Zero fails as well, so a required number that may be 0 cannot be passed to must as it stands;
  // pass a condition instead.
  it.each([false, '', 0, null, undefined, NaN])('fails on %s', (value) => {
    expect(() => must(value, 'Name is required.')).toThrow(new AppError('Name is required.'));
  });
  // An empty array or object passes, so a list that needs entries has to be checked by its length.
  it.each([true, 'x', 1, [], {}])('passes on %s', (value) => {
    expect(() => must(value, 'x.')).not.toThrow();
  });
});

describe('dates', () => {
  it('uses the local date just after local midnight', () => {
    // 00:30 in Karachi is still the previous day in UTC.
    const justAfterMidnight = new Date(2024, 2, 5, 0, 30);
    // Proves that the chosen moment tells the two dates apart: at UTC+5 it is 19:30 on 4 March in
    // UTC. This needs a test time zone more than half an hour ahead of UTC; elsewhere this line
    // fails.
    expect(justAfterMidnight.toISOString().slice(0, 10)).toBe('2024-03-04');
    expect(today(justAfterMidnight)).toBe('2024-03-05');
    expect(thisMonth(justAfterMidnight)).toBe('2024-03');
  });
});

describe('with a database', () => {
  let host: TestHost;
  beforeEach(async () => {
    host = await startTestHost();
  });
  afterEach(() => host.close());

  it('branch is 1 before anyone signs in', () => {
    expect(branch()).toBe(1);
  });

  it('numbers documents per counter, growing past the width', () => {
    expect(nextNumber('gatepass', 'GP-')).toBe('GP-00001');
    // The setting holds the last number given out, as text without prefix or padding.
    expect(getSetting('seq_gatepass')).toBe('1');
    expect(nextNumber('gatepass', 'GP-')).toBe('GP-00002');
    expect(nextNumber('receipt', 'R-', 6)).toBe('R-000001');
    // With 999999 as the last number, the next is 1000000: the width is a minimum for padding, and
    // a longer number is not cut.
    run("INSERT OR REPLACE INTO settings (key, value) VALUES ('seq_receipt', '999999')");
    expect(nextNumber('receipt', 'R-', 6)).toBe('R-1000000');
    expect(nextNumber('voucher_202403', '2403-')).toBe('2403-00001');
    expect(nextNumber('cert_leaving', 'SLC-', 4)).toBe('SLC-0001');
  });

  it('gives the number back when its transaction rolls back', () => {
    // The counter moves inside the caller's transaction, so a rollback undoes it with the rows and
    // leaves no gap in the numbering.
    expect(() =>
      tx(() => {
        nextNumber('receipt', 'R-', 6);
        run("INSERT INTO notifications (title) VALUES ('a')");
        run("INSERT INTO notifications (title) VALUES ('b')");
        throw new AppError('Stop.');
      }),
    ).toThrow('Stop.');
    expect(all("SELECT * FROM notifications WHERE title IN ('a','b')")).toHaveLength(0);
    expect(nextNumber('receipt', 'R-', 6)).toBe('R-000001');
  });

  it('nests transactions as savepoints of the outer one', () => {
    const count = () => all("SELECT id FROM notifications WHERE title LIKE 'n%'").length;
    tx(() => {
      run("INSERT INTO notifications (title) VALUES ('n1')");
      // The inner failure is caught within the outer callback, so just n2 is undone; n1 and n3
      // remain and make the count 2.
      expect(() =>
        tx(() => {
          run("INSERT INTO notifications (title) VALUES ('n2')");
          throw new Error('inner');
        }),
      ).toThrow('inner');
      tx(() => run("INSERT INTO notifications (title) VALUES ('n3')"));
    });
    expect(count()).toBe(2);
    expect(() =>
      tx(() => {
        // This inner transaction finishes, yet n4 still goes when the outer one throws, so the
        // count stays at 2.
        tx(() => run("INSERT INTO notifications (title) VALUES ('n4')"));
        throw new Error('outer');
      }),
    ).toThrow('outer');
    expect(count()).toBe(2);
  });

  it('refuses a transaction that waits', () => {
    // The insert has already run by the time the promise is returned, so refusing must also roll
    // it back, which the next check confirms.
    expect(() => tx(() => Promise.resolve(run("INSERT INTO notifications (title) VALUES ('w')")))).toThrow('cannot wait');
    expect(all("SELECT id FROM notifications WHERE title = 'w'")).toHaveLength(0);
  });

  it('answers envelopes for every kind of handler result and failure', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Undefined leaves data out of the envelope, while false and 0 must survive as real answers.
    handle('app:test-nothing', () => undefined);
    handle('app:test-false', () => false);
    handle('app:test-zero', async () => 0);
    handle('app:test-later-fail', async () => {
      await new Promise((r) => setTimeout(r, 5));
      throw new AppError('Later.');
    });
    handle('app:test-db', () => run('INSERT INTO users (username) VALUES (?)', 'x'));
    handle('app:test-args', (...args: unknown[]) => args.map((a) => (a === undefined ? 'missing' : a)));
    expect(await host.invoke('app:test-nothing')).toEqual({ ok: true });
    expect(await host.invoke('app:test-false')).toEqual({ ok: true, data: false });
    expect(await host.invoke('app:test-zero')).toEqual({ ok: true, data: 0 });
    expect(await host.invoke('app:test-later-fail')).toEqual({ ok: false, error: 'Later.' });
    const db = await host.invoke('app:test-db');
    expect(db.ok).toBe(false);
    expect(db.error).toMatch(/^Something went wrong: NOT NULL constraint failed: users\./);
    // An undefined argument arrives as undefined and keeps its place, distinct from null.
    expect(await host.invoke('app:test-args', undefined, null, 3)).toEqual({ ok: true, data: ['missing', null, 3] });
    expect(await host.invoke('app:no-such-channel')).toMatchObject({ ok: false });
    expect(await host.invoke('foo:bar')).toEqual({ ok: false, error: 'Blocked channel: foo:bar' });
    // Only the database failure is logged; the AppError and the two refused channels are not.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(() => handle('app:test-false', () => 1)).toThrow();
  });

  it('refuses an answer larger than the window can be sent, with a sentence', async () => {
    // The text alone reaches the limit, so the JSON around it pushes the encoded answer over.
    handle('app:test-huge', () => ({ rows: ['x'.repeat(MAX_ANSWER_CHARS)] }));
    // What the encoder throws past the engine's longest string.
    handle('app:test-endless', () => ({ toJSON: () => { throw new RangeError('Invalid string length'); } }));
    // The 100 spare characters leave room for the envelope, so this answer passes whole.
    handle('app:test-large', () => 'y'.repeat(MAX_ANSWER_CHARS - 100));
    expect(await host.invoke('app:test-huge')).toEqual({ ok: false, error: ANSWER_TOO_LARGE });
    expect(await host.invoke('app:test-endless')).toEqual({ ok: false, error: ANSWER_TOO_LARGE });
    expect(((await host.invoke('app:test-large')).data as string).length).toBe(MAX_ANSWER_CHARS - 100);
  });
});
