/*
 * Tests the WhatsApp run against recorded steps instead of real chats and timers, and the pure
 * functions that decide who gets a message. The recorder writes every step into one log, so a test
 * compares the order of the steps as well as their texts. A stop is requested through a function
 * that names no run, so one test also checks that it does not carry over into the next run.
 */
import { describe, expect, it } from 'vitest';
import type { ContactRow } from '../../../common/records/communication.js';
import { CHAT_INTERVAL_MS, requestStop, runWhatsApp } from './whatsapp-run';
import { initialSelection, reachable } from './RecipientPicker';
import { preselection } from './index';

/**
 * The fraction in 1500.6 is there to show rounding: the message must read 1,501.
 */
const contact = (id: number, over: Partial<ContactRow> = {}): ContactRow => ({
  id, name: `Parent ${id}`, phone: `0300000000${id}`, whatsapp: null, email: null, info: `Child ${id} (Class 1)`, balance: 1500.6, ...over,
});

/**
 * failOn is a phone number. open logs before it throws, so a failed chat still leaves its line in
 * the log.
 */
function recorder(failOn?: string) {
  const log: string[] = [];
  return {
    log,
    steps: {
      open: async (phone: string, text: string) => {
        log.push(`open ${phone} ${text}`);
        if (phone === failOn) throw new Error('No valid mobile number saved for this contact.');
      },
      progress: (n: number, c: ContactRow) => log.push(`show ${n} ${c.name}`),
      failed: (c: ContactRow, e: string) => log.push(`toast ${c.name}: ${e}`),
      wait: async (ms: number) => {
        log.push(`wait ${ms}`);
      },
    },
  };
}

describe('the WhatsApp run', () => {
  it('fills each message, prefers the WhatsApp number, goes on after a failure and waits after every chat', async () => {
    const r = recorder('123');
    // Contact 1 has two numbers, contact 2 fails to open, and contact 3 has no balance, which must
    // print as 0. The unknown placeholder {due} has to survive as typed.
    const list = [contact(1, { whatsapp: '03219999999' }), contact(2, { phone: '123' }), contact(3, { balance: undefined, info: 'Teacher' })];
    await runWhatsApp(list, 'Dear {father}: {children} owe {balance} to {school} {due}', 'Iqra School', r.steps);
    expect(r.log).toEqual([
      'show 1 Parent 1',
      'open 03219999999 Dear Parent 1: Child 1 (Class 1) owe 1,501 to Iqra School {due}',
      `wait ${CHAT_INTERVAL_MS}`,
      'show 2 Parent 2',
      'open 123 Dear Parent 2: Child 2 (Class 1) owe 1,501 to Iqra School {due}',
      'toast Parent 2: No valid mobile number saved for this contact.',
      'wait 3000',
      'show 3 Parent 3',
      'open 03000000003 Dear Parent 3: Teacher owe 0 to Iqra School {due}',
      'wait 3000',
    ]);
  });

  it('stops before the next contact; a stop during the last wait leaves the next run whole', async () => {
    const r = recorder();
    // The first wait follows contact 1, so the stop must keep contact 2 from being opened.
    r.steps.wait = async () => {
      r.log.push('wait');
      requestStop();
    };
    await runWhatsApp([contact(1), contact(2)], 'Hi {name}', undefined, r.steps);
    expect(r.log.filter((l) => l.startsWith('open'))).toEqual(['open 03000000001 Hi Parent 1']);

    const again = recorder();
    let waits = 0;
    again.steps.wait = async () => {
      // Two contacts mean two waits per run, so the stop falls into the last wait of the first
      // run. The second run counts on to 3 and 4, and four opened chats prove that it was not cut
      // short.
      if (++waits === 2) requestStop();
    };
    await runWhatsApp([contact(1), contact(2)], 'Hi', undefined, again.steps);
    await runWhatsApp([contact(1), contact(2)], 'Hi', undefined, again.steps);
    expect(again.log.filter((l) => l.startsWith('open'))).toHaveLength(4);
  });
});

describe('recipients', () => {
  const rows = [contact(1, { email: 'a@b.pk' }), contact(2, { phone: null }), contact(3, { phone: null, whatsapp: '03001112223' })];
  it('keeps the contacts a channel can reach and preselects only parent families', () => {
    expect(reachable(rows, 'email').map((r) => r.id)).toEqual([1]);
    expect(reachable(rows, 'whatsapp').map((r) => r.id)).toEqual([1, 3]);
    // Family 9 is not among the rows and is dropped. Staff ignore the preselection, and null
    // selects everyone.
    expect([...initialSelection(rows, 'all', [3, 9])]).toEqual([3]);
    expect([...initialSelection(rows, 'staff', [3])]).toEqual([1, 2, 3]);
    expect([...initialSelection(rows, 'defaulters', null)]).toEqual([1, 2, 3]);
  });
  // '4' is converted to 4, while 0 and 'x' are dropped; an empty list counts as no preselection.
  it.each([
    [{ familyIds: [4, 9] }, [4, 9]],
    [{ familyIds: ['4', 0, 'x'] }, [4]],
    [null, null],
    [{ familyIds: [] }, null],
  ])('the students list hands over %j', (state, ids) => {
    expect(preselection(state)).toEqual(ids);
  });
});
